import { RuleTester } from 'eslint';
import { waysOutThroughGate } from './waysOut.mjs';

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// Each invalid case is a way out that skips the gate; each valid one is code the app has.
tester.run('ways-out-through-gate', waysOutThroughGate, {
  valid: [
    'getPlatform().preferences.getInt("x")',
    'const { speech, audio } = getPlatform();',
    'const platform = getPlatform(); platform.random.create();',
    'settings.creditLinks.vecteezy',
    'this.store().getInt("freeStory")',
    'const share = 1; share + 1;',
    'await openLinkOut(url);',
    'import { x } from "../platform/share/types";',
    '<LinkOut href="https://example.org">x</LinkOut>',
    '<a className="x">no address</a>',
    '<button type="button" onClick={open}>Go</button>',
  ],
  invalid: [
    ['getPlatform().links.open(url)', 'service'],
    ['getPlatform()["store"].redirect(id)', 'service'],
    ['void getPlatform().share.share(text)', 'service'],
    ['const { review } = getPlatform(); review.openStoreListing();', 'service'],
    ['const { links: opener } = getPlatform();', 'service'],
    ['const p = getPlatform(); p.links.open(url);', 'service'],
    ['import { createWebLinkOpener } from "../platform/links/web";', 'adapter'],
    ['import { createNativeShareSheet } from "../../platform/native/share";', 'adapter'],
    ['<a href="https://example.org">out</a>', 'markup'],
    ['<a href={url} onClick={stop}>out</a>', 'markup'],
    ['<area href="https://example.org" />', 'markup'],
    ['<button formAction="https://example.org">send</button>', 'markup'],
    ['<form action="https://example.org" />', 'markup'],
    ['<Link target="_blank" />', 'markup'],
  ].map(([code, messageId]) => ({ code: code!, errors: [{ messageId: messageId! }] })),
});
