// The policy gate of every browser test: a handler or script put into the page, or a
// resource the policy refuses, fails the test that caused it. These canaries do what a
// hostile text would do if it got through, and expect the gate to catch it.
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newPhonePage, openApp, takePolicyViolations } from './fixture';

afterAll(async () => {
  await closeBrowser();
});

const caught = async (pattern: RegExp) => {
  let seen: string[] = [];
  await expect
    .poll(() => {
      seen = [...seen, ...takePolicyViolations()];
      return seen.join('\n');
    })
    .toMatch(pattern);
  return seen;
};

describe('the policy gate', () => {
  it.each([
    ['put into the page', `document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__ran = true">')`],
    ['on an element not yet in the page', `document.createElement('div').innerHTML = '<img src="data:," onerror="window.__ran = true">'`],
  ])('catches a handler %s', async (_name, script) => {
    const phone = await newPhonePage();
    await openApp(phone.page);
    expect(takePolicyViolations()).toEqual([]);
    await phone.page.evaluate(script);
    const seen = await caught(/script-src-attr refused inline/);
    expect(seen.length).toBeGreaterThan(0);
    // The policy kept it from running: the gate is there for what a weaker policy would let by.
    expect(await phone.page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await phone.close();
  });

  it('catches a script the page did not bring', async () => {
    const phone = await newPhonePage();
    await openApp(phone.page);
    await phone.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = true';
      document.body.append(s);
    });
    await caught(/script-src-elem refused inline/);
    await phone.close();
  });

  it('catches a resource from an address the policy does not admit', async () => {
    const phone = await newPhonePage();
    await openApp(phone.page);
    await phone.page.evaluate(() => {
      const s = document.createElement('script');
      s.src = 'http://127.0.0.2:9/elsewhere.js';
      document.body.append(s);
    });
    await caught(/script-src-elem refused http:\/\/127\.0\.0\.2:9\/elsewhere\.js/);
    await phone.close();
  });
});
