import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import type { loginAnswer, bindAnswer } from '../../../src/types/account.ts'
import type { subsidyAccountRow } from '../../../src/types/subsidy.ts'
import type { userinfo } from '../../../src/types/records.ts'
import { checkSessionAgain, requirePerson, requireUser } from '../auth/guards.ts'
import { hashPasswordSync, verifyPassword } from '../auth/password.ts'
import { endSession, sessionUser, startSession } from '../auth/session.ts'
import { checkSmsCode, issueSmsCode, smsParty, SMS_TYPES, takeSmsCode } from '../auth/smsCodes.ts'
import { browserNameFor, deviceSignedIn, standingOf } from '../auth/standing.ts'
import { limitsOf, passwordGuess, personGuess, smsCodeGuess, throttleFor } from '../auth/throttle.ts'
import { findUser, findUserByAccount, findUserByPhone, publicUser } from '../auth/users.ts'
import { outcome } from '../http/json.ts'
import { BASE64_TEXT } from '../http/fields.ts'
import { idText, mobile, noBodyIsEmptyForm, oneOf, params, text } from '../http/schemas.ts'
import { appendOutbox } from '../sms.ts'
import { bindPerson, personByIdAndName } from '../db/account.ts'
import { balanceOf } from '../db/subsidy.ts'
import { bindAnswerSchema, loginAnswerSchema } from '../../../src/types/account.ts'
import { CODE_SCREENS, baseInfoAnswer, checkCodeAnswer, logoutUserAnswer, queryaga07Answer, sendMessageAnswer } from '../schemas/account.ts'

// Requests of the account area: sign-in, SMS codes, the user record, binding an elderly
// person's record and that person's balance.

/** Outcome bodies the app compares as text. */
const SMS_SENT = '2'
const SMS_NOT_SENT = '0'
const CODE_VALID = '1'
const CODE_INVALID = '0'

/** The text the app encoded as Base64 over UTF-8, or null when it is not Base64. */
function fromBase64(value: string | undefined): string | null {
  if (!value || !BASE64_TEXT.test(value)) return null
  return Buffer.from(value, 'base64').toString('utf8')
}

// Every sign-in field is optional text: the way not in use arrives empty.
const loginBodySchema = params(
  {
    phoneNumber: text(200),
    mobileCode: text(20),
    userAccount: text(200),
    passWord: text(200),
    codeNumber: text(20),
    flag: oneOf('0', '1'),
    phoneNumber1: text(20),
    userAccount1: text(100),
    passWord1: text(100),
  },
  ['flag'],
)

/** 15 digits, or 17 digits and a check digit or X. */
const idCardNumber = Type.String({ pattern: '^(\\d{15}|\\d{17}[\\dXx])$' })

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app
  const throttle = throttleFor(db, clock, settings.signinDelayMs, limitsOf(app))
  // Unknown accounts cost as much time as known ones, so timing tells nothing.
  const dummyHash = hashPasswordSync('no such account')

  app.post(
    '/a/b/sendMessage',
    {
      schema: {
        tags: ['account'],
        summary: 'Sends an SMS code of one kind to a mobile number: "1" registration, "2" sign-in, "3" password reset',
        screens: [...CODE_SCREENS, 'setnum (/profile/setnum)'],
        // The code of a phone-number change is sent only within a session.
        also: [401],
        note:
          'The kind "4", the code of a phone-number change, is defined by us. A code serves only the browser that asked for it. ' +
          'Sign-in and reset codes are delivered only to the numbers of accounts; for any other number the answer is the same.',
        ok: sendMessageAnswer,
        body: params({ phoneNumber: mobile, message: text(200), type: oneOf(...Object.values(SMS_TYPES)) }, ['phoneNumber', 'type']),
      },
    },
    async (req, reply) => {
      const { phoneNumber, type } = req.body
      let owner = ''
      if (type === SMS_TYPES.phoneChange) {
        // A new number for a signed-in account, and only one that no other account holds;
        // the code serves only the account that asked for it.
        const user = requireUser(req, reply)
        if (!user) return reply
        const holder = findUserByPhone(db, phoneNumber)
        if (holder && holder.agvx3100 !== user.agvx3100) return outcome(reply, SMS_NOT_SENT)
        owner = user.agvx3100
      }
      if (settings.smsFail) return outcome(reply, SMS_NOT_SENT)
      const now = clock()
      // Sign-in and reset codes go only to numbers that hold an account. Any other number is answered
      // as for a send, and the send counts for the caps, but nothing is delivered: the answer tells
      // nothing about accounts.
      const deliver = (type !== SMS_TYPES.signIn && type !== SMS_TYPES.reset) || !!findUserByPhone(db, phoneNumber)
      // The code serves only this browser: one without a device cookie is named when the code is issued.
      const browser = browserNameFor(req, reply)
      // The owner's device spends its own budget; everyone else shares one per number and kind.
      const party = { ...smsParty(req, phoneNumber, type, owner), browser: browser.hash }
      const sent = issueSmsCode(db, phoneNumber, type, now, party, {
        ceiling: app.settings.smsHourlyCeiling,
        addressHourly: app.settings.smsAddressHourly,
        deliver,
        onShareFull: (share) =>
          app.log.warn(
            { share: share.name, limit: share.limit, ceiling: app.settings.smsHourlyCeiling },
            `SMS: the ${share.name} codes have reached their share of the hourly ceiling; more are refused until the hour's sends age out`,
          ),
      })
      if (!sent) return outcome(reply, SMS_NOT_SENT)
      browser.give()
      if (sent.code) appendOutbox(app.dataDir, { phone: phoneNumber, code: sent.code, type, time: now })
      return outcome(reply, SMS_SENT)
    },
  )

  app.get(
    '/a/b/checkCode',
    {
      schema: {
        tags: ['account'],
        summary: 'Whether an SMS code is the live one of the number that this browser asked for',
        screens: CODE_SCREENS,
        also: [429],
        ok: checkCodeAnswer,
        querystring: params({ phoneNumber: mobile, code: text(20) }, ['phoneNumber', 'code']),
      },
    },
    async (req, reply) => {
      const { phoneNumber, code } = req.query
      // Wrong guesses at a number's code count as the code guesses of the requests that spend it,
      // and as wrong tries at this browser's own codes of the number.
      const party = smsParty(req, phoneNumber)
      const valid = await throttle.run(smsCodeGuess(standingOf(req), phoneNumber), () => {
        const ok = checkSmsCode(db, phoneNumber, code.trim(), clock(), undefined, party)
        return { ok, value: ok }
      })
      return outcome(reply, valid ? CODE_VALID : CODE_INVALID)
    },
  )

  app.post('/a/a/loginUser', {
    schema: {
      tags: ['account'],
      summary: 'Signs in by SMS code or by account and password, and starts the session',
      screens: ['login (/login)'],
      also: [429],
      ok: loginAnswerSchema,
      body: loginBodySchema,
    },
  }, async (req, reply) => {
    const body = req.body
    let answer: loginAnswer
    // The picture code (`codeNumber`) is the app's own check and proves nothing here:
    // the SMS code or the password is checked again, whatever the app said before.
    if (body.flag === '1') {
      const phone = fromBase64(body.phoneNumber)
      if (!phone || !/^1\d{10}$/.test(phone)) return reply.send({ msg: 'wrongaccount' } satisfies loginAnswer)
      const code = (body.mobileCode ?? '').trim()
      // The code is taken only from the browser it was sent to; a guess from anywhere else finds none.
      const party = smsParty(req, phone, SMS_TYPES.signIn)
      answer = await throttle.run<loginAnswer>(smsCodeGuess(standingOf(req), phone), () => {
        const now = clock()
        // The number is proven before the answer tells anything about accounts: no sign-in code goes to a number of none.
        if (!takeSmsCode(db, phone, code, now, [SMS_TYPES.signIn], party)) return { ok: false, value: { msg: 'wrongpass' } }
        const user = findUserByPhone(db, phone)
        // The number's account changed its number after the code was sent.
        if (!user) return { ok: true, value: { msg: 'wrongaccount' } }
        return { ok: true, value: { msg: 'success', user: publicUser(user) } }
      })
    } else {
      const account = fromBase64(body.userAccount)
      const password = fromBase64(body.passWord)
      if (!account || password === null) return reply.send({ msg: 'wrongaccount' } satisfies loginAnswer)
      // A success hashes the password: the account's own sign-ins spend its hashing budget.
      const hashes = findUserByAccount(db, account)?.agvx3100
      answer = await throttle.run<loginAnswer>(
        passwordGuess(standingOf(req), account),
        async () => {
          const user = findUserByAccount(db, account)
          if (!user) {
            await verifyPassword(password, dummyHash)
            return { ok: false, value: { msg: 'wrongaccount' } }
          }
          if (!user.password_hash || !(await verifyPassword(password, user.password_hash))) return { ok: false, value: { msg: 'wrongpass' } }
          return { ok: true, value: { msg: 'success', user: publicUser(user) } }
        },
        { hashes },
      )
    }
    if (answer.msg === 'success' && answer.user) {
      startSession(req, reply, answer.user.agvx3100)
      // From now on this browser is the owner's known device, whoever else guesses at the account.
      deviceSignedIn(req, reply, answer.user.agvx3100)
    }
    return reply.send(answer)
  })

  // Sign-out ends the session of this browser's cookie, whatever the form names; asked
  // again, or without a session, it has nothing to end and still says done.
  app.post(
    '/a/a/logoutUser',
    {
      schema: {
        tags: ['account'],
        summary: 'Signs out: ends the session',
        screens: ['info (/info)'],
        ours: true,
        ok: logoutUserAnswer,
        body: params({}),
      },
      // A post with no body at all is a sign-out too.
      preValidation: noBodyIsEmptyForm,
    },
    async (req, reply) => {
      endSession(req, reply)
      return reply.send({ flag: '1' })
    },
  )

  app.get(
    '/a/e/baseInfo',
    {
      schema: {
        tags: ['account'],
        summary: "The signed-in user's record as the server keeps it",
        screens: ['msitea (/msitea)', 'profile (/profile)', 'info (/info)'],
        session: 'or-empty',
        ok: baseInfoAnswer,
        querystring: params({ agvx3100: idText }, ['agvx3100']),
      },
    },
    async (req, reply) => {
      // No row when the session is gone or is another user's: the home screen's refresh
      // then drops its stored user.
      const user = sessionUser(req, reply)
      if (!user || user.agvx3100 !== req.query.agvx3100) return reply.send([] satisfies userinfo[])
      return reply.send([publicUser(user)] satisfies userinfo[])
    },
  )

  app.get(
    '/a/h/queryaga07',
    {
      schema: {
        tags: ['account'],
        summary: "The bound elderly person's subsidy balance",
        screens: ['profile (/profile)', 'balance (/balance)'],
        session: true,
        ok: queryaga07Answer,
        querystring: params({ agax0700: idText }, ['agax0700']),
      },
    },
    async (req, reply) => {
      const user = requirePerson(req, reply, req.query.agax0700)
      if (!user) return reply
      const balance = balanceOf(db, user.agax0700)
      // A bound person without an account yet has no balance to show: "" reads as 0.
      return reply.send([{ agax0776: balance ?? '' }] satisfies subsidyAccountRow[])
    },
  )

  app.post(
    '/a/g/checkInfo',
    {
      schema: {
        tags: ['account'],
        summary: "Binds an elderly person's government-purchase record to the user, by name and ID-card number",
        screens: ['identity (/identity)'],
        also: [429],
        session: true,
        ok: bindAnswerSchema,
        body: params({ azcp0003: Type.String({ minLength: 1, maxLength: 20 }), azcp0002: idCardNumber, agvx3100: idText }, [
          'azcp0003',
          'azcp0002',
          'agvx3100',
        ]),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.body.agvx3100)
      if (!user) return reply
      const name = req.body.azcp0003.trim()
      const idNumber = req.body.azcp0002.toUpperCase()
      const person = await throttle.run(
        // A person still being bound gives no standing: only the one already bound does.
        personGuess(standingOf(req), name, idNumber, user.agvx3100),
        () => {
          const found = personByIdAndName(db, idNumber, name)
          return { ok: !!found, value: found }
        },
        { afterWait: () => checkSessionAgain(req, user) },
      )

      const answer = (flag: string): bindAnswer => ({ flag })
      if (!person) return reply.send(answer('1'))
      // Asked again for the person already bound to this user: the binding stands.
      if (user.agax0700 && user.agax0700 === person.agax0700) return reply.send({ flag: '0', userinfo: publicUser(user) } satisfies bindAnswer)
      if (person.state === '2') return reply.send(answer('-1'))
      if (person.bound_user) return reply.send(answer('-2'))
      // A user binds one person, for good.
      if (user.agax0700) return reply.send(answer('2'))

      const bound = bindPerson(db, user.agvx3100, person)
      // Bound meanwhile to another person: a user binds one person, for good.
      const flag = bound === 'user bound meanwhile' ? '2' : bound
      if (flag !== '0') return reply.send(answer(flag))
      const after = findUser(db, user.agvx3100)
      return reply.send({ flag: '0', userinfo: after ? publicUser(after) : undefined } satisfies bindAnswer)
    },
  )
}
