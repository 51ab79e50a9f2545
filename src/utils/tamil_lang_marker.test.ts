/*
 * Checks the letter count that decides whether a text is Tamil, then the live marking of a
 * document as its text changes.
 */
import { afterEach, expect, it } from 'vitest';
import { isMainlyTamil, markTamilPassages } from './tamil_lang_marker';

let stop: () => void = () => {};
// Disconnects the observer before the page is emptied, so it does not carry over into another
// test.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/**
 * Mutation callbacks run as microtasks, so they are done before this timer fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The letters decide: "Bharani (பரணி)" has 7 Latin against 4 Tamil characters, while digits and
// punctuation count for neither side.
it.each([
  ['பரணி', true],
  ['Rahu Kalam', false],
  ['Bharani (பரணி)', false],
  ['ராகு காலம் 07:30 AM', true],
  ['09:00', false],
])('"%s" reads as Tamil: %s', (text, tamil) => {
  expect(isMainlyTamil(text)).toBe(tamil);
});

it('marks Tamil passages, follows text that changes, and leaves languages set by the markup alone', async () => {
  document.body.innerHTML = '<p id="a">Nakshatra</p><p id="b">பரணி</p><p id="c" lang="en">பரணி</p><div id="d"></div>';
  stop = markTamilPassages(document.body);
  const lang = (id: string) => document.getElementById(id)!.getAttribute('lang');
  expect([lang('a'), lang('b'), lang('c')]).toEqual([null, 'ta', 'en']);

  document.getElementById('a')!.firstChild!.textContent = 'கார்த்திகை';
  document.getElementById('b')!.firstChild!.textContent = 'Bharani';
  document.getElementById('d')!.innerHTML = '<span id="e">வணக்கம்</span>';
  await settle();
  expect([lang('a'), lang('b'), lang('e')]).toEqual(['ta', null, 'ta']);
});
