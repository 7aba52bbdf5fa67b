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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return ENTITIES[name.toLowerCase()] ?? entity;
}

/**
 * The words of a lesson description without its markup, shown while the HTML renderer loads:
 * blocks and line breaks become line breaks, scripts and styles are left out, and the common
 * entities are read.
 */
export function descriptionText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li|tr|section|article|blockquote)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, decodeEntity)
    .replace(/[ \t\f\r]+/g, ' ')
    .replace(/ *\n[\s]*/g, '\n')
    .trim();
}
