import type { NumberLike } from '@/api'

/**
 * How the revocation details speak to the viewer: the box by whether the viewer takes the order
 * and whether the viewer asked, the answers and the footer by whether the viewer asked. The
 * answers keep the service's "撤消" where the buttons say "撤销".
 */
export type Answer = '1' | '2' | '3'

export interface RevocationBox {
  title: string
  feeLabel: string
  depositLabel: string
}

export function revocationBox(viewerTakes: boolean, viewerAsked: boolean): RevocationBox {
  return {
    title: viewerAsked ? '我申请撤销' : '对方申请撤销',
    feeLabel: viewerTakes ? '收入代练费' : '支付代练费',
    depositLabel: viewerTakes ? '赔偿保证金' : '获赔保证金',
  }
}

/** "￥" and the amount as sent; empty or zero shows 0. */
export function amountText(value: NumberLike | null | undefined): string {
  const blank = value === undefined || value === null || value === '' || Number(value) === 0
  return `￥${blank ? 0 : value}`
}

const WAIT_HINT = '若对方1小时未回复，您可以选择要求平台介入处理'
const ARBITRATION = {
  value: '3',
  label: '申请仲裁介入',
  sub: '与对方无法协商达成一致，您可以在订单进入“撤销中”状态的1小时后申请仲裁介入',
} as const

/** Answer 1 follows who asked, not the role: whoever asked is told to contact the publisher. */
export function answersFor(viewerAsked: boolean): Array<{ value: Answer; label: string; sub: string }> {
  return viewerAsked
    ? [
        { value: '1', label: '联系发单者协商继续代练', sub: WAIT_HINT },
        { value: '2', label: '取消撤消', sub: '与对方协商好后，您需订单内取消撤销，才能继续代练' },
        ARBITRATION,
      ]
    : [
        { value: '1', label: '联系接单者协商继续代练', sub: WAIT_HINT },
        { value: '2', label: '同意撤消', sub: '此撤销申请仅代表对方个人意愿，若您觉得对方撤销合理，您可以同意此撤销' },
        ARBITRATION,
      ]
}

export interface Footer {
  content: string
  buttonText: string
}

/** Before any answer is tapped; the label's blanks are the service's. */
export const FIRST_FOOTER: Footer = { content: '尽量与对方继续协商', buttonText: ' 联系对方 ' }

export function footerFor(answer: Answer, viewerAsked: boolean): Footer {
  switch (answer) {
    case '1':
      return { content: '尽量与对方继续协商', buttonText: '联系对方' }
    case '2':
      return viewerAsked
        ? { content: '取消撤销后您可与对方协商继续代练', buttonText: '取消撤销' }
        : { content: '与对方协商一致', buttonText: '同意撤销' }
    case '3':
      return { content: '介入后，平台仲裁将介入处理', buttonText: '申请仲裁介入' }
  }
}

export const ARBITRATION_NOTICE =
  '申请仲裁介入预计在48小时内处理完毕，您可以通过【聊天留言】或者仲裁详情查看处理结果。\n\n请说明订单当前进度并上传相关截图，以便仲裁处理订单！'
