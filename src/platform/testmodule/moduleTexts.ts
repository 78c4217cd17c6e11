import { useSyncExternalStore } from 'react';
import { TEXTS, type ModuleLanguage, type TestModuleTexts } from './testModuleTexts';

let tables = TEXTS;
const editListeners = new Set<() => void>();

/** The app's language as the page states it: Indonesian, Vietnamese, else English. */
export function moduleLanguage(lang: string = document.documentElement.lang): ModuleLanguage {
  const tag = lang.toLowerCase();
  if (/^(id|in)(-|$)/.test(tag)) return 'id';
  if (/^vi(-|$)/.test(tag)) return 'vi';
  return 'en';
}

function subscribeToTextEdits(listener: () => void): () => void {
  editListeners.add(listener);
  return () => editListeners.delete(listener);
}

/** The module's texts in `language`; an edited table shows at once, on the screen it is on. */
export function useModuleTexts(language: ModuleLanguage): TestModuleTexts {
  return useSyncExternalStore(subscribeToTextEdits, () => tables[language]);
}

// Under the dev server an edit of the tables is taken in place, so a test in progress stays.
if (import.meta.hot) {
  import.meta.hot.accept('./testModuleTexts', (edited) => {
    const next = edited?.['TEXTS'] as typeof TEXTS | undefined;
    if (next === undefined) return;
    tables = next;
    for (const listener of editListeners) listener();
  });
}
