// What a page shows that does not fit: texts cut or broken inside a word,
// controls wider than the window or smaller than a finger.

/** Runs in the page: the faults of what is shown now (outside the portal's frame). */
export function fitFaults(page, { minTarget = 44 } = {}) {
  return page.evaluate((min) => {
    const faults = [];
    const width = document.documentElement.clientWidth;
    const shown = (node) =>
      node.isConnected &&
      !node.closest('[inert], [aria-hidden="true"]') &&
      (node.checkVisibility ? node.checkVisibility() : node.getClientRects().length > 0);
    const nameOf = (node) =>
      (node.closest('[data-testid]')?.dataset.testid ?? node.tagName.toLowerCase()) +
      ` "${(node.textContent ?? '').trim().slice(0, 40)}"`;

    // Texts: every element whose own text is cut, or whose words break inside.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const box = text.parentElement;
      if (!box || !text.textContent.trim() || !shown(box)) continue;
      if (box.closest('script, style, noscript')) continue;
      if (!seen.has(box)) {
        seen.add(box);
        const style = getComputedStyle(box);
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (clips && box.scrollWidth > box.clientWidth + 1) {
          // The card's one line, cut with an ellipsis, is its layout's: its name holds the whole.
          const oneLine = style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap';
          if (!(oneLine && namedByCard(box))) faults.push(`cut: ${nameOf(box)}`);
        }
      }
      // A word on two lines: broken inside it.
      const words = text.textContent.matchAll(/\S+/g);
      for (const word of words) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) faults.push(`word broken: "${word[0]}" in ${nameOf(box)}`);
      }
    }
    function namedByCard(box) {
      const card = box.closest('[data-testid^="download-card-"], [data-testid="now-playing"]');
      const name = card?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
      return card !== null && name.includes((box.textContent ?? '').trim());
    }

    // Controls: inside the window, and big enough for a finger.
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="radio"], [role="slider"], [role="menuitemradio"], [role="switch"], [role="checkbox"]',
    );
    for (const control of controls) {
      if (!shown(control) || control.closest('[data-testid="portal-page"]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width > width + 1)
        faults.push(`wider than the window: ${nameOf(control)} ${Math.round(r.width)} > ${width}`);
      if (r.width < min - 0.5 || r.height < min - 0.5)
        faults.push(
          `small target: ${nameOf(control)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return faults;
  }, minTarget);
}
