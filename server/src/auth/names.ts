import unhomoglyph from 'unhomoglyph';

/**
 * The confusable skeleton of a name (Unicode TR39, from the Unicode confusables table): names
 * that look alike on a phone's screen ("аlice01" in Cyrillic, "ALICE01", "ａｌｉｃｅ０１")
 * share one. Case and width are folded first, so the skeleton also covers the unique key.
 */
export function nameSkeleton(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFD');
  return unhomoglyph(folded).normalize('NFD').toLowerCase();
}

// Names that would pass for the service speaking. The Chinese words are refused anywhere in a
// name ("官方客服01"); the Latin ones as the whole name or its start ("admin01"), so that
// "ecosystem" stays free.
const RESERVED_ANYWHERE = ['官方', '客服', '管理员', '系统', '戒烟助手'];
const RESERVED_START = ['admin', 'administrator', 'system', 'root', 'support', 'official', 'ashvale', 'moderator'];

const reservedAnywhere = RESERVED_ANYWHERE.map(nameSkeleton);
const reservedStart = RESERVED_START.map(nameSkeleton);

/** The names the service gives a first WeChat login ("wx_" and ten hex digits); nobody may pick one. */
export const AUTOMATIC_NAME = /^wx_[0-9a-f]{10}$/;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Why a name may not be registered, whoever holds it; null when it may. */
export function nameProblem(name: string): string | null {
  if (!LETTER_OR_DIGIT.test(name)) return '用户名需包含文字或数字';
  if (AUTOMATIC_NAME.test(name.normalize('NFKC').toLowerCase())) return '该用户名不可使用';
  const skeleton = nameSkeleton(name);
  if (reservedAnywhere.some((word) => skeleton.includes(word))) return '该用户名不可使用';
  if (reservedStart.some((word) => skeleton.startsWith(word))) return '该用户名不可使用';
  return null;
}
