/** Schema complaints as the short Uzbek sentences every refusal carries. */

/**
 * A schema may name the exact text a refusal of its value gets, where the app recognises that text:
 * `{ ..., xato: 'narx notogri' }` for every failed check of the value (a missing one included), or
 * `{ ..., xato: { maxItems: '...' } }` per check. The validator keeps the schema of each failing check
 * (`verbose`), so the text is found where it is declared.
 */
export const XATO_KEYWORD = 'xato';

type XatoAnnotation = string | Record<string, string> | undefined;

export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { [XATO_KEYWORD]?: XatoAnnotation; properties?: Record<string, { [XATO_KEYWORD]?: XatoAnnotation }> };
}

/** The text the schema itself gives for this failed check, if it gives one. */
function declaredText(issue: ValidationIssue): string | undefined {
  const missing = issue.params.missingProperty;
  const annotation =
    issue.keyword === 'required' && typeof missing === 'string'
      ? issue.parentSchema?.properties?.[missing]?.[XATO_KEYWORD]
      : issue.parentSchema?.[XATO_KEYWORD];
  if (typeof annotation === 'string') return annotation;
  return annotation?.[issue.keyword];
}

function fieldName(issue: ValidationIssue): string {
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return issue.params.missingProperty;
  }
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return path || 'so\'rov';
}

/** Turns the first schema complaint into a short Uzbek sentence naming the field. */
export function validationText(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return "So'rov noto'g'ri";
  // An anyOf reports each branch's failure before its own, so the declared text may sit on a later issue.
  for (const i of issues) {
    const text = declaredText(i);
    if (text !== undefined) return text;
  }
  // The body itself is not what the route takes (a list, a number, nothing at all).
  if (issue.instancePath === '' && issue.keyword !== 'required' && issue.keyword !== 'additionalProperties') {
    return "So'rov noto'g'ri: JSON obyekt yuboring";
  }
  const field = fieldName(issue);
  switch (issue.keyword) {
    case 'required':
      return `"${field}" maydoni kerak`;
    case 'type':
      return `"${field}" maydoni noto'g'ri turda`;
    case 'minLength':
    case 'maxLength':
    case 'minimum':
    case 'maximum':
    case 'minItems':
    case 'maxItems':
      return `"${field}" maydoni ruxsat etilgan chegaradan tashqarida`;
    case 'additionalProperties':
      return `"${String(issue.params.additionalProperty)}" degan maydon qabul qilinmaydi`;
    case 'enum':
    case 'const':
    case 'pattern':
      return `"${field}" maydonining qiymati noto'g'ri`;
    default:
      return `"${field}" maydoni noto'g'ri`;
  }
}
