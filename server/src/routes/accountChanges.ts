import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { UserRow } from '../context.ts'
import type { changeInfoAnswer, elderRecord, gmUserAnswer, registerRow, resetAnswer, setnumAnswer, updateLoginAnswer } from '../../../src/types/accountChanges.ts'
import { passes, rulePattern } from '../../../src/utils/validation.ts'
import { checkSessionAgain, requireUser } from '../auth/guards.ts'
import { hashPassword, verifyPassword } from '../auth/password.ts'
import { endUserSessions } from '../auth/session.ts'
import { checkSmsCode, smsParty, SMS_TYPES, takeSmsCode } from '../auth/smsCodes.ts'
import { deviceCertified, endAccountDevices, standingOf } from '../auth/standing.ts'
import { guessKey, guessOf, limitsOf, passwordGuess, personGuess, smsCodeGuess, throttleFor, type Guess } from '../auth/throttle.ts'
import { findUser, findUserByAccount, findUserByPhone, publicUser } from '../auth/users.ts'
import { badRequest, forbidden } from '../http/errors.ts'
import { outcome } from '../http/json.ts'
import { idText, mobile, optionalIdText, params, text } from '../http/schemas.ts'
import { elderOf, hasAgedAllowance, insertUser, payPasswordHashOf, recordSurvivalCheck, setElderPhone, setPasswordHash, setPayPasswordHash, setUserPhone } from '../db/accountChanges.ts'
import { changeInfoAnswerSchema, gmUserAnswerSchema, resetAnswerSchema, setnumAnswerSchema, updateLoginAnswerSchema } from '../../../src/types/accountChanges.ts'
import { PASSWORD_CHANGED, registerUserAnswer, survivalAnswer } from '../schemas/accountChanges.ts'

// Requests of the account screens that do not sign in. Their SMS codes are checked by
// routes/account.ts first; these check the code again and spend it.

const REGISTRATION_SMS = [SMS_TYPES.register] as const
const RESET_SMS = [SMS_TYPES.reset] as const
const PHONE_CHANGE_SMS = [SMS_TYPES.phoneChange] as const

/** 15 digits, or 17 digits and a check digit or X. */
const idCardNumber = Type.String({ pattern: '^(\\d{15}|\\d{17}[\\dXx])$', maxLength: 18 })
const personName = Type.String({ minLength: 1, maxLength: 20 })
/** A password as typed: the rules of each request are checked in its handler. */
const typedPassword = text(100)
const newPassword = Type.String({ minLength: 1, maxLength: 100 })

function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && String((err as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT')
}

export const accountChangesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app
  // The wait unit after repeated failures is sign-in's.
  const throttle = throttleFor(db, clock, app.settings.signinDelayMs, limitsOf(app))

  const userAt = (phone: string, account: string): registerRow['validateRe'] | null => {
    if (findUserByPhone(db, phone)) return '1'
    if (findUserByAccount(db, account)) return '2'
    return null
  }

  app.post(
    '/a/b/registerUser',
    {
      schema: {
        tags: ['accountChanges'],
        summary: 'Registers an account with a mobile number checked by SMS code',
        screens: ['register (/register)'],
        also: [429],
        ok: registerUserAnswer,
        body: params({ phoneNumber: mobile, identifyCode: text(20), account: Type.String({ pattern: rulePattern('account') }), password: Type.String({ pattern: rulePattern('password') }) }, [
          'phoneNumber',
          'identifyCode',
          'account',
          'password',
        ]),
      },
    },
    async (req, reply) => {
      const { phoneNumber, account, password } = req.body
      // The app holds the same rules; a body that breaks them did not come from its form.
      if (!passes('account', account) || !passes('password', password) || !account || !password) return badRequest(reply)
      const code = req.body.identifyCode.trim()
      const party = smsParty(req, phoneNumber, SMS_TYPES.register)
      // The new account's hash is its first one: its sign-ins in the same minute count after it.
      const agvx3100 = `u${randomBytes(8).toString('hex')}`
      const validateRe = await throttle.run<string>(
        smsCodeGuess(standingOf(req), phoneNumber, true),
        async () => {
          // The number must be proven before the answer tells anything about accounts; only the browser the code was sent to proves it.
          if (!checkSmsCode(db, phoneNumber, code, clock(), REGISTRATION_SMS, party)) return { ok: false, value: '0' }
          const taken = userAt(phoneNumber, account)
          if (taken) return { ok: true, value: taken }
          const hash = await hashPassword(password)
          try {
            // The code is taken again in the write: it may have been spent while the hash was made.
            const made = db.transaction(() => {
              const now = clock()
              if (!takeSmsCode(db, phoneNumber, code, now, REGISTRATION_SMS, party)) return false
              insertUser(db, agvx3100, account, phoneNumber, hash, now)
              return true
            })()
            return made ? { ok: true, value: '3' } : { ok: false, value: '0' }
          } catch (err) {
            // Two registrations of one number or name at once: the later one hears why.
            if (!isUniqueViolation(err)) throw err
            return { ok: true, value: userAt(phoneNumber, account) ?? '0' }
          }
        },
        { hashes: agvx3100 },
      )
      return reply.send([{ validateRe }] satisfies registerRow[])
    },
  )

  app.post(
    '/a/f/saveInfo',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "Resets an account's password, checked by an SMS code to its mobile number",
        screens: ['resetPassword (/resetPassword)'],
        also: [429],
        ok: resetAnswerSchema,
        body: params(
          {
            userAccount: Type.String({ minLength: 1, maxLength: 100 }),
            phoneNumber: mobile,
            mobileCode: text(20),
            codeNumber: text(20),
            password: typedPassword,
            coPassword: typedPassword,
          },
          ['userAccount', 'phoneNumber', 'mobileCode', 'password', 'coPassword'],
        ),
      },
    },
    async (req, reply) => {
      // The picture code (`codeNumber`) is the app's own check and proves nothing here.
      const { userAccount, phoneNumber, password, coPassword } = req.body
      const code = req.body.mobileCode.trim()
      const party = smsParty(req, phoneNumber, SMS_TYPES.reset)
      const acceptable = password !== '' && passes('password', password) && password === coPassword
      const flag = await throttle.run<string>(
        smsCodeGuess(standingOf(req), phoneNumber),
        async () => {
          if (!checkSmsCode(db, phoneNumber, code, clock(), RESET_SMS, party)) return { ok: false, value: '3' }
          const user = findUserByPhone(db, phoneNumber)
          if (!user) return { ok: true, value: '1' }
          if (user.useraccount !== userAccount) return { ok: false, value: '2' }
          if (!acceptable) return { ok: true, value: '3' }
          const hash = await hashPassword(password)
          // The code is taken again in the write: it may have been spent while the hash was made.
          const reset = db.transaction(() => {
            if (!takeSmsCode(db, phoneNumber, code, clock(), RESET_SMS, party)) return false
            setPasswordHash(db, user.agvx3100, hash)
            // Whoever signed in with the forgotten password is out too, and their devices lose their standing.
            endUserSessions(db, user.agvx3100)
            endAccountDevices(db, user.agvx3100)
            return true
          })()
          return reset ? { ok: true, value: '4' } : { ok: false, value: '3' }
        },
        { hashes: findUserByPhone(db, phoneNumber)?.agvx3100 },
      )
      return reply.send({ flag } satisfies resetAnswer)
    },
  )

  app.post(
    '/a/i/survival',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "Certifies that an elderly person receiving the old-age allowance is alive",
        screens: ['survival (/survival)'],
        also: [429],
        ok: survivalAnswer,
        body: params({ azcp0003: personName, azcp0002: idCardNumber }, ['azcp0003', 'azcp0002']),
      },
    },
    async (req, reply) => {
      const name = req.body.azcp0003.trim()
      const idNumber = req.body.azcp0002.toUpperCase()
      // Guessing a person's record is budgeted like a password guess.
      const answer = await throttle.run<string>(personGuess(standingOf(req), name, idNumber), () => {
        if (!hasAgedAllowance(db, idNumber, name)) return { ok: false, value: '-1' }
        const id = randomBytes(16).toString('hex')
        recordSurvivalCheck(db, id, idNumber, clock())
        return { ok: true, value: id }
      })
      // The family certifies again next time from this device, whoever guesses at the name meanwhile.
      if (answer !== '-1') deviceCertified(req, reply, name, idNumber)
      return outcome(reply, answer)
    },
  )

  /** The two password changes: the current password is checked on a budget, then the new one is saved. */
  interface PasswordChange {
    url: string
    summary: string
    screens: string[]
    guess: (req: FastifyRequest, user: UserRow) => Guess
    /** The current hash, if one is set. */
    current: (user: UserRow) => string | undefined
    /** Whether a first password may be set with no old one to match. */
    firstWithoutOld: boolean
    /** Saves the new hash and ends what the old password let in. */
    save: (req: FastifyRequest, user: UserRow, hash: string) => void
  }

  const passwordChange = (change: PasswordChange) =>
    app.get(
      change.url,
      {
        schema: {
          tags: ['accountChanges'],
          summary: change.summary,
          screens: change.screens,
          also: [429],
          session: true,
          changes: true,
          ok: PASSWORD_CHANGED,
          querystring: params({ password: newPassword, password_old: typedPassword, agvx3100: idText }, ['password', 'agvx3100']),
        },
      },
      async (req, reply) => {
        const user = requireUser(req, reply, req.query.agvx3100)
        if (!user) return reply
        const old = req.query.password_old ?? ''
        const changed = await throttle.run<boolean>(
          change.guess(req, user),
          async () => {
            const current = change.current(user)
            if (current ? !(await verifyPassword(old, current)) : !change.firstWithoutOld) return { ok: false, value: false }
            const hash = await hashPassword(req.query.password)
            // The session may have ended while the hashes were made, as during the wait: nothing is changed then.
            checkSessionAgain(req, user)
            change.save(req, user, hash)
            return { ok: true, value: true }
          },
          // The session may have ended during the wait (a password reset elsewhere): nothing is changed then.
          { afterWait: () => checkSessionAgain(req, user), hashes: user.agvx3100 },
        )
        return outcome(reply, changed ? '1' : 'no')
      },
    )

  passwordChange({
    url: '/a/e/setloginpsw',
    summary: "Changes the user's sign-in password",
    screens: ['setloginpsw (/profile/setloginpsw)'],
    // Wrong old passwords count as wrong sign-ins of the account.
    guess: (req, user) => passwordGuess(standingOf(req), user.useraccount),
    current: (user) => findUser(db, user.agvx3100)?.password_hash || undefined,
    // An account without a password has none to match, and sets none here.
    firstWithoutOld: false,
    save: (req, user, hash) => {
      setPasswordHash(db, user.agvx3100, hash)
      // Other browsers signed in with the old password must sign in again; this one stays.
      // No device keeps the standing the old password gave it.
      endUserSessions(db, user.agvx3100, req)
      endAccountDevices(db, user.agvx3100)
    },
  })

  passwordChange({
    url: '/a/e/setpassword',
    summary: "Sets or changes the user's payment password",
    screens: ['setpassword (/profile/setpassword)'],
    // Only the user's own sessions can try, each on its own budget.
    guess: (req, user) => guessOf(standingOf(req), [['payment', user.agvx3100]], true),
    // The first payment password has nothing to match; a later one needs the current one.
    current: (user) => payPasswordHashOf(db, user.agvx3100),
    firstWithoutOld: true,
    save: (req, user, hash) => {
      setPayPasswordHash(db, user.agvx3100, hash, clock())
      // As a bank app does after a change of its payment password: this device goes on,
      // every other one signs in again, so a browser taken over cannot ride on it.
      endUserSessions(db, user.agvx3100, req)
    },
  })

  app.get(
    '/a/e/setnum',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "Changes the user's mobile number",
        screens: ['setnum (/profile/setnum)'],
        also: [429],
        session: true,
        changes: true,
        note: 'The SMS code of the change (`identifyCode`, kind "4") and the outcome "2" for a wrong code are defined by us.',
        ok: setnumAnswerSchema,
        querystring: params({ phonenum: Type.String({ minLength: 1, maxLength: 20 }), agvx3100: idText, identifyCode: text(20) }, [
          'phonenum',
          'agvx3100',
        ]),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const phone = req.query.phonenum
      const code = (req.query.identifyCode ?? '').trim()
      const party = smsParty(req, phone, SMS_TYPES.phoneChange, user.agvx3100)
      const answer = (out: string) => reply.send({ out } satisfies setnumAnswer)
      // The number signs the user in by SMS: anything but a mobile number is not saved.
      if (!/^1\d{10}$/.test(phone)) return answer('3')
      const holder = findUserByPhone(db, phone)
      if (holder && holder.agvx3100 !== user.agvx3100) return answer('1')
      // The new number is proven by the code sent to it; wrong codes are slowed like sign-ins.
      // The code serves only this account, and only the browser that asked for it, so its session
      // guesses on its own budget, counted over every number it tries.
      const guess = guessOf(standingOf(req), [['phone', phone]], true, { also: [guessKey('phone-change', user.agvx3100)] })
      const out = await throttle.run<string>(
        guess,
        () => {
          try {
            const changed = db.transaction(() => {
              if (!takeSmsCode(db, phone, code, clock(), PHONE_CHANGE_SMS, party)) return false
              setUserPhone(db, user.agvx3100, phone)
              return true
            })()
            return changed ? { ok: true, value: '0' } : { ok: false, value: '2' }
          } catch (err) {
            if (!isUniqueViolation(err)) throw err
            return { ok: true, value: '1' }
          }
        },
        { afterWait: () => checkSessionAgain(req, user) },
      )
      // The old number no longer signs in: other browsers must sign in again.
      if (out === '0') endUserSessions(db, user.agvx3100, req)
      return answer(out)
    },
  )
  app.post(
    '/a/a/updateloginUser',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "The server's copy of the signed-in user, to refresh the one the app keeps",
        screens: ['setnum (/profile/setnum)'],
        session: true,
        ok: updateLoginAnswerSchema,
        body: params({ agvx3100: idText }, ['agvx3100']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.body.agvx3100)
      if (!user) return reply
      const row = findUser(db, user.agvx3100)
      if (!row) return reply.send({ msg: 'flag' } satisfies updateLoginAnswer)
      return reply.send({ msg: 'success', user: publicUser(row) } satisfies updateLoginAnswer)
    },
  )

  /** The session user's bound person, when `agax0700` names it; null after a 403 for any other. */
  const boundPerson = (user: { agax0700: string }, agax0700: string, reply: FastifyReply): elderRecord | null | 'none' => {
    if (agax0700 === '' || user.agax0700 === '') return 'none'
    if (agax0700 !== user.agax0700) {
      forbidden(reply)
      return null
    }
    return elderOf(db, agax0700) ?? 'none'
  }

  app.get(
    '/a/g/getGMUser',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "The bound elderly person's government-purchase record",
        screens: ['gmspending (/gmspending)'],
        session: true,
        ok: gmUserAnswerSchema,
        querystring: params({ agax0700: optionalIdText }, ['agax0700']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply)
      if (!user) return reply
      // An unbound user asks with "": there is no record to show, which the screen says.
      const person = boundPerson(user, req.query.agax0700, reply)
      if (person === null) return reply
      return reply.send({ info: person === 'none' ? 'error' : person } satisfies gmUserAnswer)
    },
  )

  app.get(
    '/a/g/changeInfo',
    {
      schema: {
        tags: ['accountChanges'],
        summary: "Changes the bound elderly person's own phone number",
        screens: ['gmspending (/gmspending)'],
        session: true,
        changes: true,
        ok: changeInfoAnswerSchema,
        querystring: params({ agvx3100: idText, azzx0003: mobile, agax0700: optionalIdText }, ['agvx3100', 'azzx0003', 'agax0700']),
      },
    },
    async (req, reply) => {
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const person = boundPerson(user, req.query.agax0700, reply)
      if (person === null) return reply
      if (person === 'none') return reply.send({ flag: '1' } satisfies changeInfoAnswer)
      setElderPhone(db, req.query.agax0700, req.query.azzx0003)
      return reply.send({ flag: '0' } satisfies changeInfoAnswer)
    },
  )
}
