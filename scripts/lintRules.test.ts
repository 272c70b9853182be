// The layers of the app are lint rules (eslint.config.js): each case is a file's import as
// a developer would write it, and whether the linter lets it through.
import { ESLint } from 'eslint';
import { fileURLToPath, URL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolving '..' against this file's URL gives the folder above scripts/ with its trailing slash,
 * so firedRules can join a relative path to it without adding a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

// One linter serves all the tests, since its set-up is slow. With cwd fixed to the project, the
// configuration found does not depend on the folder the tests are started from.
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The rules that fired on `code` as the file at `filePath` (relative to the project). */
async function firedRules(filePath: string, code: string): Promise<string[]> {
  // The text is linted in memory, so a probe file need not exist. Its path still matters: it
  // selects the configuration that applies and is the place from which relative imports resolve.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${filePath}` });
  // ESLint gives a null ruleId to messages that come from no rule, such as a parse error. Naming
  // them "fatal: ..." makes a broken probe fail its test instead of passing as code on which the
  // restriction stayed silent.
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * Wraps a script in the smallest component, so that the .vue probes go through the Vue parser as a
 * real page would.
 */
const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`;
const RESTRICTED = '@typescript-eslint/no-restricted-imports';

describe('the layers, as the linter holds them', () => {
  // Each row holds the title, the path linted as, the code, and whether the import is allowed. The
  // probes use or export what they import, because a report from any other rule fails the case
  // too.
  const cases: [string, string, string, boolean][] = [
    // src/lib/: pure rules.
    ['a rule importing Vue', 'src/lib/probe.ts', "import { ref } from 'vue';\nexport const r = ref(0);\n", false],
    ['a rule naming a type of Vue', 'src/lib/probe.ts', "import type { Ref } from 'vue';\nexport type R = Ref<number>;\n", true],
    ['a rule importing a store', 'src/lib/probe.ts', "import { useMainStore } from '@/stores/main';\nexport const s = useMainStore;\n", false],
    ['a rule importing a service', 'src/lib/probe.ts', "import { accountClient } from '@/services/accountClient';\nexport const c = accountClient;\n", false],
    ['a rule naming the records', 'src/lib/probe.ts', "import type { Team } from '@/services/records';\nexport type T = Team;\n", true],
    ['a rule importing the platform', 'src/lib/probe.ts', "import { debugLog } from '../platform/debugLog';\nexport const d = debugLog;\n", false],
    ['a rule importing another rule', 'src/lib/probe.ts', "import { sameValue } from './sameValue';\nexport const s = sameValue;\n", true],
    // Services and shared components: no stores.
    ['a service importing a store', 'src/services/probe.ts', "import { useAuthStore } from '../stores/auth';\nexport const s = useAuthStore;\n", false],
    ['a component importing a store', 'src/components/ProbeList.vue', vue("import { useMainStore } from '@/stores/main';\nuseMainStore();"), false],
    ['a page importing a store', 'src/views/home/ProbePage.vue', vue("import { useMainStore } from '@/stores/main';\nuseMainStore();"), true],
    [
      'a composable importing a store',
      'src/composables/useProbe.ts',
      "import { useMainStore } from '@/stores/main';\nexport const useProbe = () => useMainStore();\n",
      true,
    ],
    // Ionic's elements: the first page's from @ionic/vue, the others through their wrapper.
    [
      'a page taking a lazily loaded element from @ionic/vue',
      'src/views/home/ProbePage.vue',
      vue("import { IonButton } from '@ionic/vue';\nvoid IonButton;"),
      false,
    ],
    [
      'a page taking it through its wrapper',
      'src/views/home/ProbePage.vue',
      vue("import IonButton from '@/components/ionic/IonButton';\nvoid IonButton;"),
      true,
    ],
    ["a page taking a first page's element from @ionic/vue", 'src/views/home/ProbePage.vue', vue("import { IonList } from '@ionic/vue';\nvoid IonList;"), true],
    [
      'a page naming a type of @ionic/vue',
      'src/views/home/ProbePage.vue',
      vue("import type { SegmentCustomEvent } from '@ionic/vue';\nexport type E = SegmentCustomEvent;"),
      true,
    ],
    [
      "a component registering an element's script itself",
      'src/components/ProbeList.vue',
      vue("import { defineCustomElement } from '@ionic/core/components/ion-chip.js';\ndefineCustomElement();"),
      false,
    ],
    [
      'the wrapper registering it',
      'src/components/ionic/IonProbe.ts',
      "import { defineCustomElement } from '@ionic/core/components/ion-chip.js';\nexport const define = defineCustomElement;\n",
      true,
    ],
  ];

  it.each(cases)('%s (%s)', async (_, filePath, code, allowed) => {
    const fired = await firedRules(filePath, code);
    // Without this check, an allowed case could pass although its code failed to parse or broke
    // some other rule.
    expect(fired.filter((r) => r !== RESTRICTED)).toEqual([]);
    // With allowed false the restriction must be among the fired rules; with true it must be
    // absent. How often it fired does not matter.
    expect(fired.includes(RESTRICTED)).toBe(!allowed);
  });
});

describe('import cycles', () => {
  it('the auth store importing the main store is one way; the main store importing it back is a cycle', async () => {
    // auth.ts reads the selected year from the main store; main.ts must not import it back.
    const code = "import { useAuthStore } from './auth';\nexport const back = useAuthStore;\n";
    // The rule follows './auth' to the real file on disk, so this holds only while auth.ts leads
    // back to main.ts by its own imports.
    expect(await firedRules('src/stores/main.ts', code)).toContain('import-x/no-cycle');
    // The same code under a path that auth.ts does not import is the control: it shows that the
    // cycle is reported, not the import of the auth store as such.
    expect(await firedRules('src/stores/probe.ts', code)).not.toContain('import-x/no-cycle');
  });
});
