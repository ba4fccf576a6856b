import { onStoreReset } from './store';

let asked = new Set<string>();

// A fresh start of the app asks again whatever the backend still keeps waiting.
onStoreReset(() => {
  asked = new Set();
});

/** The "Did you donate?" questions already put to the donor in this run: each is asked once, whatever came of it. */
export const AskedQuestions = {
  /** The ids not asked yet, now counted as asked. */
  takeNew(this: void, ids: readonly string[]): string[] {
    const fresh = ids.filter((id) => !asked.has(id));
    for (const id of fresh) asked.add(id);
    return fresh;
  },
};
