import type { Page } from 'playwright-core';

/** A text on screen that does not show whole: where it sits, what it says and how it is cut. */
export interface CutText {
  where: string;
  text: string;
  how: string;
}

/**
 * Page-side: every text now on screen (the page shown, its sheets and dialogs, shadow roots
 * included) whose letters do not all show: cut at the edge of a box that hides its overflow
 * (an ellipsis, a clamp, a column pushed off a card or off the screen), or a word split across
 * two lines. Text inside a box that scrolls is whole (it can be scrolled to); visually hidden
 * names (clipped to nothing) are left out. A field's label standing outside its field counts too.
 * A string, so no bundler helper reaches the page.
 */
const FIND_CUT_TEXT = `((allowed) => {
  const found = [];
  const hiding = (v) => v === 'hidden' || v === 'clip';
  const scrolling = (v) => v === 'auto' || v === 'scroll';
  const up = (node) => node.assignedSlot || node.parentElement || (node.parentNode && node.parentNode.host) || null;
  const name = (el) => el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\\s+/).slice(0, 2).join('.') : '');
  const where = (el) => {
    const named = [];
    for (let a = el; a && named.length < 3; a = up(a)) if (a === el || (typeof a.className === 'string' && a.className.trim())) named.push(name(a));
    return named.join(' < ');
  };
  const unseen = (el) => {
    for (let a = el; a; a = up(a)) {
      if (a.classList && (a.classList.contains('ion-page-hidden') || a.classList.contains('overlay-hidden'))) return true;
      const s = getComputedStyle(a);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return true;
      // A name kept for assistive technology only.
      if (s.clipPath !== 'none' || (s.clip && s.clip !== 'auto')) return true;
    }
    return false;
  };
  const roots = [document];
  for (let i = 0; i < roots.length; i++) roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const content = text.data.trim();
      if (!content) continue;
      const parent = text.parentElement;
      if (!parent || /^(SCRIPT|STYLE|NOSCRIPT|TEXTAREA|INPUT|OPTION|TEMPLATE|TITLE)$/.test(parent.tagName)) continue;
      if (allowed.some((selector) => parent.closest(selector))) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!lines.length || unseen(parent)) continue;
      const box = {
        left: Math.min(...lines.map((r) => r.left)), right: Math.max(...lines.map((r) => r.right)),
        top: Math.min(...lines.map((r) => r.top)), bottom: Math.max(...lines.map((r) => r.bottom)),
      };
      const report = (how) => found.push({ where: where(parent), text: content.slice(0, 80), how });
      // Cut by a box on its way up: the first box that scrolls on an axis ends the search on it.
      // A line's glyph box stands a little beyond a tight line height; a cut line is cut by more.
      const slack = Math.max(2, parseFloat(getComputedStyle(parent).fontSize) * 0.3);
      let across = true, down = true, cut = '';
      for (let a = parent; a && (across || down) && !cut; a = up(a)) {
        if (a.nodeType !== 1) continue;
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const inner = { left: r.left + a.clientLeft, top: r.top + a.clientTop };
        if (across && hiding(s.overflowX) && a.clientWidth > 0) {
          const by = Math.max(inner.left - box.left, box.right - (inner.left + a.clientWidth));
          if (by > 1 || (s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1)) cut = 'cut across by ' + name(a) + ' (' + Math.round(by) + ' px)';
        }
        if (down && hiding(s.overflowY) && a.clientHeight > 0) {
          const by = Math.max(inner.top - box.top, box.bottom - (inner.top + a.clientHeight));
          if (by > slack) cut = 'cut top or bottom by ' + name(a) + ' (' + Math.round(by) + ' px)';
        }
        if (scrolling(s.overflowX)) across = false;
        if (scrolling(s.overflowY)) down = false;
      }
      if (cut) report(cut);
      // A word split across two lines.
      for (const word of text.data.matchAll(/[\\p{L}\\p{N}]{2,}/gu)) {
        const part = document.createRange();
        part.setStart(text, word.index);
        part.setEnd(text, word.index + word[0].length);
        const tops = [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) report('broken mid-word: ' + word[0]);
      }
    }
  }
  // A field's label drawn below or beside its field's box (the box kept its height as the text grew).
  for (const root of roots) {
    root.querySelectorAll('ion-input, ion-textarea').forEach((field) => {
      const label = field.querySelector('.label-text-wrapper');
      const box = field.querySelector('.input-wrapper, .textarea-wrapper');
      if (!label || !box || unseen(field)) return;
      const l = label.getBoundingClientRect(), b = box.getBoundingClientRect();
      if (l.height === 0) return;
      const by = Math.max(l.bottom - b.bottom, l.right - b.right, b.left - l.left);
      if (by > 2) found.push({ where: where(field), text: label.textContent.trim().slice(0, 80), how: 'drawn outside its field (' + Math.round(by) + ' px)' });
    });
  }
  return found;
})`;

/**
 * The texts now on screen that are cut or broken mid-word. `allowed` names the boxes whose
 * cut is deliberate (a title clamped on its card and shown whole on its detail).
 */
export function cutTexts(page: Page, allowed: readonly string[] = []): Promise<CutText[]> {
  return page.evaluate(`${FIND_CUT_TEXT}(${JSON.stringify(allowed)})`) as Promise<CutText[]>;
}
