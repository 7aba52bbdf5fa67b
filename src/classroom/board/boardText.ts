import type { MeetingDetail } from '@/services/ServiceApi';

export const DETAIL_TAB = '详情';
const MESSAGE_TAB = '留言';

/** "留言" until the service reports a message, then "留言(N)". */
export function messageTabLabel(total: number): string {
  return total >= 1 ? `${MESSAGE_TAB}(${total})` : MESSAGE_TAB;
}

/** The tablet board's greeting: the lesson title, "|" and the school when there is one. */
export function welcomeLine(detail: MeetingDetail | null | undefined): string {
  const title = detail?.timeTable.title ?? '';
  const school = detail?.timeTable.schoolTitle;
  return `${title}${school ? `|${school}` : ''} 欢迎您参加`;
}

/** Links in a lesson description open only web pages; any other scheme (javascript:, file:, tel:, intents) is ignored. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(href.trim());
}
