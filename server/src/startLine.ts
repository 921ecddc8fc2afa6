import os from 'node:os'

// The server's last start line: where to open the app. Listening on every interface, it names
// this machine's network addresses, which a phone on the same network can open, since
// "localhost" on the phone is the phone.

/** Hosts that listen on every interface. */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]'])

const urlOf = (host: string, port: number) => `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}/`

/** This machine's IPv4 addresses on its networks (not the loopback), each once. */
function networkAddresses(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>): string[] {
  const found = Object.values(interfaces).flatMap((list) => list ?? []).filter((i) => i.family === 'IPv4' && !i.internal)
  return [...new Set(found.map((i) => i.address))]
}

export function startLine(host: string, port: number, dataDir: string, interfaces = os.networkInterfaces()): string {
  if (!EVERY_INTERFACE.has(host)) return `Tavendi at ${urlOf(host, port)} (data in ${dataDir})`
  const local = urlOf('localhost', port)
  const own = networkAddresses(interfaces).map((address) => urlOf(address, port))
  if (own.length === 0) return `Tavendi at ${local} (this machine has no network address for other devices; data in ${dataDir})`
  return `Tavendi at ${own.join(', ')} (from a phone on the same network; on this machine also ${local}; data in ${dataDir})`
}
