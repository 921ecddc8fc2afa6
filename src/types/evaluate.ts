import { Type, type Static } from 'typebox'
import { serverDateSchema } from './records'
import { Code, Num, Text, type Open } from './schemaKit'

// Evaluations of finished orders and the picture uploads that go with them.

/**
 * An evaluation as the form sends it, keys in the order sent. `agvx1402`, the joined picture
 * ids, starts with a comma and keeps empty entries where a picture was taken out again.
 */
export type evaluation = {
  /** "1" anonymous (only the first two letters of the account name show), "0" named. */
  agvx1408: '0' | '1'
  agvx1401: string
  agvx0200: string
  agvx5200: string
  agvx1100: string
  agvx0100: string
  agvx3100: string
  agvx0400: string
  agvx0300: string
  agvx1402: string
  /** The four scores, whole numbers 1 to 5. */
  agvx1404: number
  agvx1409: number
  agvx1410: number
  agvx1411: number
}

/** An evaluation as its author reads it back; `c/b/queryEvaluate` answers a list of it, empty while there is none. */
export const givenEvaluationSchema = Type.Object(
  {
    agvx1408: Type.Union([Type.Literal('0'), Type.Literal('1')], { description: '"1" anonymous, "0" named' }),
    agvx1401: Text('Text of the evaluation'),
    agvx0200: Text('Service item id'),
    agvx5200: Text('The evaluated order'),
    agvx1100: Text('Six-digit service code'),
    agvx0100: Text('Provider id'),
    agvx3100: Text('The author, the session user'),
    agvx0400: Text('Outlet id'),
    agvx0300: Text('A further code of the order'),
    agvx1402: Text('Joined picture ids as the save sent them: a leading comma, empty entries kept'),
    agvx1404: Num('Service score, 1 to 5'),
    agvx1409: Num('Order-taking score, 1 to 5'),
    agvx1410: Num('Staff score, 1 to 5'),
    agvx1411: Num('Overall score, 1 to 5'),
    agvx1405: serverDateSchema,
  },
  { description: 'An evaluation as its author reads it back' },
)
export type givenEvaluation = Static<typeof givenEvaluationSchema>

/** An evaluation as the outlet's comment list gives it back. */
export const evaluationRowSchema = Type.Object(
  {
    agvx5200: Type.Optional(Text('The evaluated order')),
    agvx0400: Type.Optional(Text('Outlet id')),
    agvx0200: Type.Optional(Text('Service item id')),
    agvx1100: Type.Optional(Text('Six-digit service code')),
    user_account: Type.Optional(Text("The author's account name (its first two letters when anonymous)")),
    agvx3111: Type.Optional(Text('The author\'s avatar path, "" when none')),
    agvx1408: Type.Optional(Text('"1" anonymous, "0" named')),
    agvx1405: Type.Optional(serverDateSchema),
    agvx1401: Type.Optional(Text('Text of the evaluation')),
    agvx1402: Type.Optional(Text('Joined picture paths, separated by commas; empty entries are skipped')),
    agvx1404: Type.Optional(Num('Service score, 1 to 5')),
    agvx1409: Type.Optional(Num('Order-taking score, 1 to 5')),
    agvx1410: Type.Optional(Num('Staff score, 1 to 5')),
    agvx1411: Type.Optional(Num('Overall score, 1 to 5')),
    agvx1412: Type.Optional(Text("The outlet's reply, shown while `agvx1413` is \"1\"")),
    agvx1413: Type.Optional(Text('"1" shows the reply')),
    count: Type.Optional(Num('Total comments of the list, on every row')),
  },
  { description: "An evaluation as the outlet's comment list gives it back" },
)
export type evaluationRow = Partial<evaluation> & Static<typeof evaluationRowSchema> & Open

/** `flag` "1" saved; any other flag comes with a `msg` for people. */
export const saveAnswerSchema = Type.Object(
  { flag: Code(['1'], '"1" saved; a refusal is a 4xx answer (the app shows `msg` for any other flag)'), msg: Type.Optional(Text('Why it was not saved')) },
  { description: 'The outcome of a save' },
)
export type saveAnswer = Static<typeof saveAnswerSchema> & Open

/** The answer of a picture upload: `resouceID` (so spelled) is the stored picture's path. */
export const uploadAnswerSchema = Type.Object(
  { resouceID: Text("The stored picture's path under the picture base (so spelled)") },
  { description: 'The answer of a picture upload' },
)
export type uploadAnswer = Static<typeof uploadAnswerSchema> & Open
