/*
 * Checks the text `startLine` gives for a host, port, data folder and set of network interfaces.
 * The interfaces are passed in, so the results do not depend on the machine running the tests.
 */
import type os from 'node:os'
import { describe, expect, it } from 'vitest'
import { startLine } from './startLine.ts'

/**
 * The cast is needed because only three fields are filled in; the others of Node's type are
 * undefined here.
 */
const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as os.NetworkInterfaceInfo
/**
 * Shaped like the result of `os.networkInterfaces()`. `wlan0` stands before `eth0`, and the
 * expected line lists the addresses in that order, without the loopback and IPv6 ones.
 */
const machine = {
  lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
  wlan0: [nic('192.168.1.23', 'IPv4'), nic('fe80::1', 'IPv6')],
  eth0: [nic('10.0.0.5', 'IPv4')],
}

describe('the start line', () => {
  it.each([
    ['the default host', 'localhost', machine, 'Tavendi at http://localhost:8080/ (data in /d)'],
    ['one address', '192.168.1.23', machine, 'Tavendi at http://192.168.1.23:8080/ (data in /d)'],
    ['an IPv6 address', '::1', machine, 'Tavendi at http://[::1]:8080/ (data in /d)'],
    [
      'every interface',
      '0.0.0.0',
      machine,
      'Tavendi at http://192.168.1.23:8080/, http://10.0.0.5:8080/ (from a phone on the same network; on this machine also http://localhost:8080/; data in /d)',
    ],
    ['every interface over IPv6 too', '::', { wlan0: machine.wlan0 }, 'Tavendi at http://192.168.1.23:8080/ (from a phone on the same network; on this machine also http://localhost:8080/; data in /d)'],
    ['every interface of a machine without a network', '0.0.0.0', { lo: machine.lo }, 'Tavendi at http://localhost:8080/ (this machine has no network address for other devices; data in /d)'],
  ])('names the addresses to open for %s', (_, host, interfaces, line) => {
    expect(startLine(host, 8080, '/d', interfaces)).toBe(line)
  })
})
