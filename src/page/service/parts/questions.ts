// The frequent questions of the service centre, with their answers as HTML.

export interface question {
  title: string
}

export interface answeredQuestion {
  question: question
  markdownText: string
}

export const HOT_QUESTION: answeredQuestion = {
  question: { title: '我是热门问题' },
  markdownText:
    '<p>这里是热门问题的解答。</p>' +
    '<p>如需进一步帮助，请点击服务中心的“在线客服”留言，或拨打客服电话，工作人员会尽快为您处理。</p>',
}
