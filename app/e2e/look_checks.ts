import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The kit's app bar: its toolbar's height, and how far its title's centre may sit off the bar's. */
export const APP_BAR_HEIGHT = 60;
const TITLE_CENTRE_SLACK = 1.5;
/** The smallest touch target Ionic and both phone platforms ask for. */
export const TOUCH_TARGET = 44;

/**
 * What a user can touch: native controls, ARIA controls and Ionic's own. A row (`ion-item`) counts
 * only when it is itself a button or a link.
 */
const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[role=button]',
  '[role=link]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=tab]',
  '[role=menuitem]',
  '[role=option]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-chip',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-item[button]',
  'ion-item[href]',
  'ion-item-option',
  'ion-fab-button',
].join(', ');

/**
 * The faults of the shown screen against the view kit's rules, each naming the element and why:
 * an interactive element under 44 × 44 px, a text shown in capitals that its label does not have
 * (a CSS `text-transform` or a text in capitals that no label holds), a text running past its box,
 * and an app bar of another height or with its title off centre.
 */
export async function lookFaults(page: Page): Promise<string[]> {
  const capitalLabels = await labelTextsInCapitals(page);
  return page.evaluate(
    ({ interactive, target, barHeight, slack, capitalLabels }) => {
      const faults: string[] = [];
      const labelsInCapitals = new Set(capitalLabels);

      /** Where an element is hidden from the user: not drawn, on a page or overlay not shown, or behind a modal. */
      const hidden = (el: Element): boolean => {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return true;
        if (
          el.closest(
            '.ion-page-hidden, [aria-hidden="true"], [inert], .swiper-slide:not(.swiper-slide-active)',
          )
        )
          return true;
        const menu = el.closest('ion-menu');
        if (menu && !menu.classList.contains('show-menu')) return true;
        const r = el.getBoundingClientRect();
        return r.width === 0 || r.height === 0;
      };
      /** A short description: tag, classes and shown text or name, so a reader can find the element. */
      const describe = (el: Element): string => {
        const tag = el.tagName.toLowerCase();
        const classes = [...el.classList].filter((c) => !/^(ion-|md$|hydrated|in-|item-|sc-)/.test(c));
        // What the user reads, not what hidden parts hold: the rendered text.
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
        const shownText = (el as HTMLElement).innerText ?? '';
        const name = el.getAttribute('aria-label') ?? shownText.trim().replace(/\s+/g, ' ');
        const shown = name.length > 40 ? `${name.slice(0, 40)}…` : name;
        return `${tag}${classes.length ? `.${classes.join('.')}` : ''}${shown ? ` "${shown}"` : ''}`;
      };

      // Touch targets. A control inside a larger control (the native input of a checkbox row)
      // is touched through that one; the outermost interactive element is the target.
      for (const el of document.querySelectorAll(interactive)) {
        if (hidden(el)) continue;
        const outer = el.parentElement?.closest(interactive);
        if (outer && !hidden(outer)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < target - 0.5 || r.height < target - 0.5)
          faults.push(
            `${describe(el)}: touch target ${Math.round(r.width)}×${Math.round(r.height)} px, under ${target}×${target}`,
          );
      }

      // Texts: the case they are shown in, and their boxes.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seenBlocks = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!parent || !/\p{L}/u.test(text) || hidden(parent)) continue;
        // A text box draws its own value, scrolled inside it.
        if (parent.closest('script, style, noscript, textarea, .leaflet-control-attribution')) continue;
        const style = getComputedStyle(parent);
        if (style.textTransform !== 'none')
          faults.push(
            `${describe(parent)}: text "${text}" re-cased by CSS text-transform: ${style.textTransform}`,
          );
        else if (/\p{Lu}{4,}/u.test(text) && text === text.toUpperCase() && !labelsInCapitals.has(text))
          faults.push(`${describe(parent)}: text "${text}" is shown in capitals, and no label reads so`);
        // The box the text is laid out in: its nearest ancestor that is not inline.
        let block: Element = parent;
        while (
          block.parentElement &&
          getComputedStyle(block).display.startsWith('inline') &&
          block !== document.body
        )
          block = block.parentElement;
        if (seenBlocks.has(block)) continue;
        seenBlocks.add(block);
        const blockStyle = getComputedStyle(block);
        if (blockStyle.textOverflow === 'ellipsis' || blockStyle.webkitLineClamp !== 'none') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const t = range.getBoundingClientRect();
        const b = block.getBoundingClientRect();
        const over = Math.max(b.left - t.left, t.right - b.right, b.top - t.top, t.bottom - b.bottom);
        if (over > 1)
          faults.push(`${describe(block)}: text "${text}" runs ${Math.round(over)} px past its box`);
      }

      // The app bars of the shown pages.
      for (const toolbar of document.querySelectorAll('ion-header > ion-toolbar:first-of-type')) {
        if (hidden(toolbar)) continue;
        const r = toolbar.getBoundingClientRect();
        const header = toolbar.parentElement!;
        const where = describe(header.closest('.ion-page') ?? header);
        if (Math.abs(r.height - barHeight) > 0.5)
          faults.push(`app bar of ${where}: ${Math.round(r.height)} px high, the kit's is ${barHeight}`);
        const title = toolbar.querySelector('ion-title');
        if (!title || hidden(title)) continue;
        const range = document.createRange();
        range.selectNodeContents(title);
        const t = range.getBoundingClientRect();
        const off = t.left + t.width / 2 - (r.left + r.width / 2);
        if (Math.abs(off) > slack)
          faults.push(
            `app bar of ${where}: title "${title.textContent?.trim()}" ${Math.round(off)} px off centre`,
          );
      }
      return faults;
    },
    {
      interactive: INTERACTIVE,
      target: TOUCH_TARGET,
      barHeight: APP_BAR_HEIGHT,
      slack: TITLE_CENTRE_SLACK,
      capitalLabels,
    },
  );
}

/** The label texts written in capitals ("OK", "UPDATE"): the label store's, which may be shown so. */
async function labelTextsInCapitals(page: Page): Promise<string[]> {
  return page.evaluate(
    async (paths) => {
      const { sl } = (await import(
        paths.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { LanguageRepoService } = (await import(
        paths.labels
      )) as typeof import('../src/services/language_repo_service/language_repo_service.ts');
      const texts = [...sl.get(LanguageRepoService).labels.values()].map((v) => String(v).trim());
      return texts.filter((t) => t === t.toUpperCase() && /\p{Lu}/u.test(t));
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      labels: '/src/services/language_repo_service/language_repo_service.ts',
    },
  );
}

/** The critical and serious accessibility violations axe-core finds on the page, one line each. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // A web view's page belongs to whoever serves it, not to the app: frames are left out.
  const result = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  const faults: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // One line per rule and reason, with where it is: a list of many rows would repeat it.
    const byReason = new Map<string, string[]>();
    for (const node of v.nodes) {
      const reason = node.failureSummary?.split('\n')[1]?.trim() ?? v.help;
      byReason.set(reason, [...(byReason.get(reason) ?? []), node.target.join(' ')]);
    }
    for (const [reason, targets] of byReason) {
      const where = targets.length === 1 ? targets[0] : `${targets[0]} and ${targets.length - 1} more`;
      faults.push(`${v.impact} ${v.id} at ${where}: ${reason}`);
    }
  }
  return faults;
}
