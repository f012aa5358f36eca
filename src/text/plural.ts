// Texts of ours that count something come in the plural forms of their language, one
// after another, separated by "|", in the order below of the forms the language has
// (English: one|other; Russian: one|few|many|other). The form is chosen by the
// language's own rules (Intl.PluralRules), so "1 night" and "2 nights", "1 ночь",
// "3 ночи" and "5 ночей" each read right.
import { fillPlaceholders } from './fill_placeholders.ts';

const FORM_ORDER: readonly Intl.LDMLPluralRule[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

const rulesByLanguage = new Map<string, { rules: Intl.PluralRules; forms: Intl.LDMLPluralRule[] }>();

function rulesOf(language: string) {
  let found = rulesByLanguage.get(language);
  if (!found) {
    const rules = new Intl.PluralRules(language);
    const categories = new Set(rules.resolvedOptions().pluralCategories);
    found = { rules, forms: FORM_ORDER.filter((form) => categories.has(form)) };
    rulesByLanguage.set(language, found);
  }
  return found;
}

/** The form of `text` for `count` in `language`, with "{N}" filled by the count. */
export function PluralText(text: string, count: number, language: string): string {
  const forms = text.split('|');
  const { rules, forms: order } = rulesOf(language);
  const index = order.indexOf(rules.select(count));
  // a text with fewer forms than its language has (an untranslated English one) takes its last
  const form = forms[Math.min(index < 0 ? forms.length - 1 : index, forms.length - 1)] ?? '';
  return fillPlaceholders(form, { N: count });
}
