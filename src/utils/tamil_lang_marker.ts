const tamilLetters = /[\u0B80-\u0BFF]/g;
const latinLetters = /[A-Za-z]/g;
/** Marks the elements given lang="ta" here (and not by their own markup), so they can be unmarked again. */
const AUTO = 'data-lang-auto';

/** A text that reads as Tamil: it has Tamil letters, and no more Latin ones than Tamil ones. */
export function isMainlyTamil(text: string): boolean {
  const tamil = text.match(tamilLetters)?.length ?? 0;
  return tamil > 0 && tamil >= (text.match(latinLetters)?.length ?? 0);
}

function hasTamilText(element: Element): boolean {
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE && isMainlyTamil(child.textContent ?? '')) return true;
  }
  return false;
}

function update(element: Element | null): void {
  // A language given by the markup itself stays.
  if (!element || (element.hasAttribute('lang') && !element.hasAttribute(AUTO))) return;
  if (hasTamilText(element)) {
    if (element.closest('[lang]')?.getAttribute('lang') === 'ta') return;
    element.setAttribute('lang', 'ta');
    element.setAttribute(AUTO, '');
  } else if (element.hasAttribute(AUTO)) {
    element.removeAttribute('lang');
    element.removeAttribute(AUTO);
  }
}

function scan(node: Node): void {
  if (node.nodeType === Node.TEXT_NODE) return update(node.parentElement);
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = walker.nextNode(); text; text = walker.nextNode()) update(text.parentElement);
  for (const marked of Array.from((node as Element).querySelectorAll(`[${AUTO}]`))) update(marked);
}

/**
 * In the English interface, the Tamil passages (names, almanac terms, messages and posts from the server) get
 * lang="ta", so that screen readers read them as Tamil. Watches `root` until the returned function is called.
 */
export function markTamilPassages(root: HTMLElement): () => void {
  scan(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') update(record.target.parentElement);
      else {
        record.addedNodes.forEach(scan);
        // A text taken out may leave its element without Tamil.
        if (record.removedNodes.length > 0 && record.target.nodeType === Node.ELEMENT_NODE) update(record.target as Element);
      }
    }
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
