/*
 * Holds the wording of the two about-page texts and turns the agreement into the flat list of
 * blocks a page can draw. The agreement is kept as nested chapters, sections and articles without
 * numbers; `agreementBlocks` walks them once, when the module loads, and writes the numbers with
 * `chineseNumeral`. The privacy policy is already a flat list with its numbers typed in. Both take
 * the platform, operator and mail address from the same constants, so a change there reaches both
 * texts.
 */
import type { DocBlock } from '@/components/common/docText'

// The two texts of the about page: the service agreement and the privacy policy.

export const PLATFORM = 'Morlune'
export const OPERATOR = 'Ostrevin'
export const COMPLAINT_MAIL = 'service@ostrevin.example'

/**
 * The index is the digit's value, so the order must stay as it is.
 */
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** 1 to 99 in Chinese numerals (十一, 二十, 三十三). */
export function chineseNumeral(n: number): string {
  // Single digits are read straight from the table, so 0 would give 零.
  if (n < 10) return DIGITS[n]
  // From 100 on, `tens` would be 10 or more and run past the end of the table, hence the limit of
  // 99.
  const tens = Math.floor(n / 10)
  const ones = n % 10
  // A leading one is dropped and a zero at the end is not written: 11 gives 十一, 20 gives 二十, 33
  // gives 三十三.
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones === 0 ? '' : DIGITS[ones]}`
}

/**
 * The outer array of `articles` is one entry per article, the inner one the paragraphs under that
 * article's number.
 */
interface Section {
  title: string
  articles: string[][]
}
interface Chapter {
  title: string
  /** Articles straight under the chapter, or its sections. */
  articles?: string[][]
  sections?: Section[]
}

const P = PLATFORM
const O = OPERATOR

/**
 * Titles carry no numbers here, because the position in the array decides them. Inserting an
 * article therefore renumbers all later ones, and the test that expects thirty-three has to change
 * with it.
 */
const AGREEMENT: Chapter[] = [
  {
    title: '概述',
    articles: [
      [`${P}居家养老服务平台（以下简称“平台”）是为老人及其家属提供居家养老服务预约、下单和评价的网络平台。用户在注册和使用平台前，应当认真阅读并同意本协议。`],
      [`平台运营方：指${O}，负责平台的开发、运营和维护。`],
      ['平台管理方：指对平台上的服务项目、服务网点和政府购买服务进行监督管理的民政部门及其委托的机构。'],
      ['用户：指在平台注册并使用平台服务的自然人，包括老人本人及其家属、监护人。', '商家：指经审核入驻平台，为用户提供居家养老服务的服务机构及其服务网点。'],
      ['评价：指用户在服务完成后，对商家的服务质量、服务态度、专业程度和准时程度作出的打分和文字描述。'],
    ],
  },
  {
    title: '行为规范',
    sections: [
      {
        title: '注册',
        articles: [
          ['用户应当使用本人真实、有效的手机号码注册，并按平台要求设置账号和密码。'],
          ['用户应当妥善保管账号和密码，因用户保管不善造成的损失由用户自行承担。'],
          ['办理政府购买服务的用户，应当如实提供老人的姓名和身份证号码，完成身份认证。'],
          ['用户不得冒用他人身份注册，不得转让、出租或出借账号。'],
        ],
      },
      {
        title: '信息发布',
        articles: [
          ['用户在平台发布的评价、反馈和图片，应当真实、客观，不得含有违法或侵害他人合法权益的内容。'],
          ['商家发布的服务项目、价格和网点信息，应当真实、准确，并及时更新。'],
          ['平台有权对违反本协议的信息进行删除或屏蔽。'],
        ],
      },
      {
        title: '纠纷',
        articles: [
          ['用户与商家因服务发生纠纷的，可以协商解决，也可以向平台投诉，由平台协调处理。'],
          ['平台在处理纠纷时，可以要求双方提供订单、沟通记录和服务凭证等材料。'],
        ],
      },
    ],
  },
  {
    title: '订单管理',
    sections: [
      {
        title: '服务项目信息',
        articles: [
          ['服务项目分为政府购买服务和市场服务。政府购买服务享受政府补贴，仅可送达政府购买服务地址。'],
          ['服务项目的名称、内容、价格和补贴金额以下单时页面显示为准。'],
        ],
      },
      {
        title: '订单',
        articles: [
          ['用户选择服务项目、服务地址和预约日期后提交订单，订单自提交时成立。'],
          ['商家接单前，用户可以申请退单；商家接单后，退单按平台规则办理。'],
          ['同一服务项目在同一期间内的预约次数，以政府购买服务的规定为限。'],
        ],
      },
      {
        title: '服务提供',
        articles: [
          ['商家应当按照预约的日期和服务地址提供服务，不得无故拖延或拒绝服务。'],
          ['服务人员上门时应当出示工作证件，遵守服务规范，尊重老人的生活习惯。'],
        ],
      },
      {
        title: '评价',
        articles: [
          ['服务完成后，用户可以对订单进行评价，每个订单评价一次。'],
          ['商家可以对评价进行回复，但不得诱导、威胁用户修改或删除评价。'],
        ],
      },
    ],
  },
  {
    title: '违规行为',
    sections: [
      {
        title: '用户违规',
        articles: [
          ['用户有下列行为之一的，属于违规行为：提供虚假身份信息；恶意下单或恶意退单；发布虚假评价或辱骂他人。'],
          ['用户利用平台从事违法活动的，平台将依法向有关部门报告。'],
        ],
      },
      {
        title: '商家违规',
        articles: [
          ['商家有下列行为之一的，属于违规行为：发布虚假服务信息；未按预约提供服务；私下收取额外费用；骗取政府补贴。'],
          ['商家泄露、出售用户个人信息的，属于严重违规行为。'],
        ],
      },
    ],
  },
  {
    title: '违规处理',
    articles: [
      ['对违规的用户，平台可以视情节采取警告、限制下单、冻结账号等措施。'],
      ['对违规的商家，平台可以视情节采取警告、下架服务项目、暂停接单、清退出平台等措施，并报告平台管理方。'],
      ['违规行为给他人造成损失的，违规方应当依法承担赔偿责任。'],
    ],
  },
  {
    title: '法律适用与争议解决',
    articles: [
      ['本协议的订立、执行和解释，适用中华人民共和国法律。'],
      [`因本协议发生的争议，双方应当友好协商；协商不成的，任何一方均可向${O}所在地有管辖权的人民法院提起诉讼。`],
      [`用户对平台服务有任何意见或投诉，可以发送邮件至 ${COMPLAINT_MAIL}，平台将在十五个工作日内答复。`],
    ],
  },
]

/**
 * Flattens the chapters in reading order: chapter head at level 1, section head at level 2,
 * article head at level 3, each followed by its paragraphs.
 */
function agreementBlocks(chapters: Chapter[]): DocBlock[] {
  const blocks: DocBlock[] = []
  // Lives outside the loops so that article numbers run on from chapter to chapter: the first
  // chapter ends at 第五条 and the second begins with 第六条. Chapter and section numbers come from loop
  // indexes instead, so sections restart at 第一节 in each chapter.
  let article = 0
  const articles = (list: string[][]) => {
    for (const paragraphs of list) {
      article += 1
      blocks.push({ kind: 'head', level: 3, text: `第${chineseNumeral(article)}条` })
      // Paragraphs of one article share its head, as in 第四条, which defines both 用户 and 商家.
      for (const text of paragraphs) blocks.push({ kind: 'para', text })
    }
  }
  chapters.forEach((chapter, c) => {
    blocks.push({ kind: 'head', level: 1, text: `第${chineseNumeral(c + 1)}章 ${chapter.title}` })
    chapter.sections?.forEach((section, s) => {
      blocks.push({ kind: 'head', level: 2, text: `第${chineseNumeral(s + 1)}节 ${section.title}` })
      articles(section.articles)
    })
    // A chapter holding both kinds would list its sections first and number its own articles after
    // them.
    if (chapter.articles) articles(chapter.articles)
  })
  // The appendix is added after the loop and stays outside the numbering. The closing `mark` block
  // has to remain last, as the test checks.
  blocks.push(
    { kind: 'head', level: 1, text: '附则' },
    { kind: 'para', text: `本协议自用户注册之日起生效。${O}有权根据法律法规和平台运营情况修改本协议，修改后的协议在平台公布后生效。` },
    { kind: 'para', text: '本协议任何条款被认定为无效的，不影响其他条款的效力。' },
    { kind: 'mark', text: '请您务必审慎阅读、充分理解本协议各条款，特别是以粗体或下划线标识的条款。' },
  )
  return blocks
}

/**
 * Built while the module loads, so the digit table, the name constants and `AGREEMENT` must be
 * declared above this line.
 */
export const SERVICE_AGREEMENT: DocBlock[] = agreementBlocks(AGREEMENT)

/**
 * These headings and list items are numbered by hand, so adding or removing one means renumbering
 * those that follow.
 */
export const PRIVACY_POLICY: DocBlock[] = [
  { kind: 'head', level: 1, text: '一、概述' },
  { kind: 'para', text: `${O}（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，保护您在使用${P}平台时提供的个人信息。` },
  { kind: 'head', level: 1, text: '二、我们收集和使用的个人信息及用途' },
  { kind: 'para', text: '1. 注册和登录：您的手机号码、账号和密码，用于创建账号和验证身份。' },
  { kind: 'para', text: '2. 身份认证：老人的姓名和身份证号码，用于核实政府购买服务资格和补贴。' },
  { kind: 'para', text: '3. 下单和服务：服务地址、联系人和联系电话，用于商家上门提供服务。' },
  { kind: 'para', text: '4. 定位：您的位置信息，用于向您推荐附近的服务网点，您可以拒绝授权。' },
  { kind: 'head', level: 1, text: '三、个人信息的保护和保存' },
  { kind: 'para', text: '我们采用加密存储、访问控制等安全措施保护您的个人信息，仅在实现服务目的所必需的期限内保存，超出期限后删除或匿名化处理。' },
  { kind: 'para', text: '除法律法规规定或获得您的同意外，我们不会向第三方提供您的个人信息。' },
  { kind: 'head', level: 1, text: '四、注销账号' },
  { kind: 'para', text: '您可以联系我们申请注销账号。账号注销后，我们将停止为您提供服务，并删除或匿名化处理您的个人信息，法律法规另有规定的除外。' },
  { kind: 'head', level: 1, text: '五、联系我们' },
  { kind: 'para', text: `如您对本政策有任何疑问、意见或建议，请发送邮件至 ${COMPLAINT_MAIL}，我们将在十五个工作日内答复。` },
]
