// A page has one main landmark: its own content. Ionic makes every content element a main
// landmark, also one that scrolls a slide inside the page (a section of the match page, a
// day of a group's matches), and a page of three sections would read as four mains. The
// inner ones are plain scrolling areas: their role is taken away whenever Ionic sets it.

const INNER = 'ion-content[role="main"]';

function demote(root: Element): void {
  for (const el of Array.from(root.querySelectorAll(INNER))) el.removeAttribute('role');
}

/** Keeps every content element inside `root` from being a main landmark; returns the stop. */
export function keepInnerContentPlain(root: Element): () => void {
  demote(root);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target as Element;
      if (el.localName === 'ion-content' && el.getAttribute('role') === 'main') el.removeAttribute('role');
    }
  });
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}
