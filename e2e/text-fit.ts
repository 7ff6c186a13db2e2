// Whether every text of a page region can be read in full: no text is cut by a box that
// hides its overflow (a box that scrolls is fine: the text is reached by scrolling), and none
// runs past the sides of the page.
import type { Locator } from 'playwright-core';

/** One line per text cut off inside `region`, naming the text and what cuts it. */
export function clippedTexts(region: Locator): Promise<string[]> {
  return region.evaluate((root) => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < -1 || rect.right > window.innerWidth + 1) {
        problems.push(`"${text}" runs past the side of the page`);
      }
      for (
        let box: HTMLElement | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        const scrolls =
          (/auto|scroll/.test(boxStyle.overflowY) && box.scrollHeight > box.clientHeight) ||
          (/auto|scroll/.test(boxStyle.overflowX) && box.scrollWidth > box.clientWidth);
        if (scrolls) break;
        const bounds = box.getBoundingClientRect();
        const cutSideways =
          boxStyle.overflowX !== 'visible' &&
          (rect.left < bounds.left - 1 || rect.right > bounds.right + 1);
        const cutBelow =
          boxStyle.overflowY !== 'visible' &&
          (rect.top < bounds.top - 1 || rect.bottom > bounds.bottom + 1);
        if (cutSideways || cutBelow) {
          problems.push(
            `"${text}" is cut by a ${Math.round(bounds.width)}×${Math.round(bounds.height)} box`,
          );
          break;
        }
      }
    }
    return problems;
  });
}
