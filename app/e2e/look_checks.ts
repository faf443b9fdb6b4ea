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

/** The element helpers the checks share in the page. */
interface LookHelpers {
  /** Where an element is hidden from the user: not drawn, on a page or overlay not shown, or behind a modal. */
  hidden(el: Element): boolean;
  /** A short description: tag, classes and shown text or name, so a reader can find the element. */
  describe(el: Element, length?: number): string;
}

/** Puts the shared helpers into the page (once per document) for the checks that run there. */
async function installLookHelpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tqLook?: LookHelpers };
    if (w.tqLook) return;
    const hidden = (el: Element): boolean => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return true;
      if (
        el.closest('.ion-page-hidden, [aria-hidden="true"], [inert], .swiper-slide:not(.swiper-slide-active)')
      )
        return true;
      const menu = el.closest('ion-menu');
      if (menu && !menu.classList.contains('show-menu')) return true;
      const r = el.getBoundingClientRect();
      return r.width === 0 || r.height === 0;
    };
    const describe = (el: Element, length = 40): string => {
      const tag = el.tagName.toLowerCase();
      const classes = [...el.classList].filter((c) => !/^(ion-|md$|hydrated|in-|item-|sc-)/.test(c));
      // What the user reads, not what hidden parts hold: the rendered text.
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
      const shownText = (el as HTMLElement).innerText ?? '';
      const name = el.getAttribute('aria-label') ?? shownText.trim().replace(/\s+/g, ' ');
      const shown = name.length > length ? `${name.slice(0, length)}…` : name;
      return `${tag}${classes.length ? `.${classes.join('.')}` : ''}${shown ? ` "${shown}"` : ''}`;
    };
    w.tqLook = { hidden, describe };
  });
}

/**
 * The faults of the shown screen against the view kit's rules, each naming the element and why:
 * an interactive element under 44 × 44 px, a text shown in capitals that its label does not have
 * (a CSS `text-transform` or a text in capitals that no label holds), a text running past its box,
 * and an app bar of another height or with its title off centre.
 */
export async function lookFaults(page: Page): Promise<string[]> {
  const capitalLabels = await labelTextsInCapitals(page);
  await installLookHelpers(page);
  return page.evaluate(
    ({ interactive, target, barHeight, slack, capitalLabels }) => {
      const faults: string[] = [];
      const labelsInCapitals = new Set(capitalLabels);

      const { hidden, describe } = (window as unknown as { tqLook: LookHelpers }).tqLook;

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

/**
 * The view kit's computed look, as its stylesheet gives it at the walk's width (text scale 1):
 * what every title bar, tab bar, filled or outlined button and field of a screen must compute to.
 */
export const KIT_LOOK = {
  titleBar: { background: 'rgb(38, 69, 84)' },
  title: { fontSize: '18px', fontWeight: '600', color: 'rgb(255, 255, 255)' },
  subtitle: { fontSize: '12px', fontWeight: '400', color: 'rgb(255, 255, 255)' },
  tabBar: { background: 'rgb(255, 255, 255)' },
  tab: { fontSize: '14px', fontWeight: '600' },
  chosenTab: { color: 'rgb(38, 69, 84)', indicator: 'rgb(38, 69, 84)', indicatorHeight: '2px' },
  otherTab: { color: 'rgb(81, 106, 118)' },
  primaryButton: {
    background: 'rgb(38, 69, 84)',
    color: 'rgb(255, 255, 255)',
    fontSize: '16px',
    fontWeight: '600',
    borderRadius: '8px',
  },
  secondaryButton: {
    borderColor: 'rgb(38, 69, 84)',
    color: 'rgb(38, 69, 84)',
    fontSize: '16px',
    fontWeight: '600',
    borderRadius: '8px',
  },
  field: { fontSize: '16px' },
} as const;

export type KitLook = typeof KIT_LOOK;

/**
 * The places where the shown screen leaves the view kit's look, each naming the element, the
 * property, its value and the kit's: a title bar of another colour or a title of another size or
 * weight; a tab bar that is not the kit's (pills, icons alone, its own colours, or tabs that are
 * no segment at all); a filled or outlined button of another colour, size, weight or corner; a
 * field drawn as a box, or with text of another size.
 */
export async function kitFaults(page: Page, look: KitLook = KIT_LOOK): Promise<string[]> {
  await installLookHelpers(page);
  return page.evaluate((kit) => {
    const faults: string[] = [];
    const { hidden, describe } = (window as unknown as { tqLook: LookHelpers }).tqLook;
    // The element's tag, classes and first words, short enough for one line.
    const name = (el: Element) => describe(el, 30);
    /** One line per property that differs from the kit's. */
    const compare = (what: string, style: Record<string, string>, want: Record<string, string>) => {
      for (const [key, value] of Object.entries(want)) {
        if (key === 'indicatorHeight' || key === 'indicator') continue;
        if (style[key] !== value) faults.push(`${what}: ${key} ${style[key]}, the kit's is ${value}`);
      }
    };
    const css = (el: Element) => getComputedStyle(el);
    const pick = (s: CSSStyleDeclaration, keys: readonly string[]) =>
      Object.fromEntries(keys.map((k) => [k, String(s[k as keyof CSSStyleDeclaration] ?? '')]));
    const textOf = (el: Element): Element[] => {
      const out: Element[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent?.trim() && n.parentElement && !hidden(n.parentElement)) out.push(n.parentElement);
      return out;
    };
    const pageOf = (el: Element) => name(el.closest('.ion-page, ion-modal') ?? el).split(' "')[0];

    // Title bars: the first toolbar of every shown header.
    for (const toolbar of document.querySelectorAll('ion-header > ion-toolbar:first-of-type')) {
      if (hidden(toolbar)) continue;
      const where = `title bar of ${pageOf(toolbar)}`;
      const ground = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
      compare(where, { background: css(ground).backgroundColor }, kit.titleBar);
      const title = toolbar.querySelector('ion-title');
      if (!title || hidden(title)) continue;
      textOf(title).forEach((line, i) => {
        const s = css(line);
        compare(
          `${where}, ${i === 0 ? 'title' : 'subtitle'} "${line.textContent?.trim()}"`,
          pick(s, ['fontSize', 'fontWeight', 'color']),
          i === 0 ? kit.title : kit.subtitle,
        );
      });
    }

    // Tab bars: the kit's is a segment; a tab list of another making is not the kit's.
    for (const list of document.querySelectorAll('[role=tablist]:not(ion-segment):not(ion-tab-bar)')) {
      if (!hidden(list)) faults.push(`${name(list)}: tabs that are not the kit's tab bar`);
    }
    for (const bar of document.querySelectorAll('ion-segment')) {
      if (hidden(bar) || bar.closest('ion-datetime, ion-picker')) continue;
      const where = `tab bar ${name(bar)}`;
      compare(where, { background: css(bar).backgroundColor }, kit.tabBar);
      for (const tab of bar.querySelectorAll('ion-segment-button')) {
        if (hidden(tab)) continue;
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
        const words = ((tab as HTMLElement).innerText ?? '').trim();
        const what = `${where}, tab "${words}"`;
        if (!words) {
          faults.push(`${what}: a tab without words`);
          continue;
        }
        const s = css(tab);
        compare(what, pick(s, ['fontSize', 'fontWeight']), kit.tab);
        const chosen = tab.classList.contains('segment-button-checked');
        compare(what, { color: s.color }, chosen ? { color: kit.chosenTab.color } : kit.otherTab);
        if (!chosen) continue;
        const indicator = tab.shadowRoot?.querySelector('.segment-button-indicator-background');
        const mark = indicator ? css(indicator) : null;
        if (!mark || mark.backgroundColor !== kit.chosenTab.indicator)
          faults.push(
            `${what}: indicator ${mark?.backgroundColor ?? 'none'}, the kit's is ${kit.chosenTab.indicator}`,
          );
        else if (mark.height !== kit.chosenTab.indicatorHeight)
          faults.push(
            `${what}: indicator ${mark.height} high, the kit's is ${kit.chosenTab.indicatorHeight}`,
          );
      }
    }

    // Buttons: a filled one is the kit's primary, an outlined one its secondary.
    const opaque = (colour: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(colour);
      if (!m) return false;
      const [r, g, b, a = 1] = m[1].split(',').map(Number);
      return a > 0.5 && !(r > 235 && g > 235 && b > 235);
    };
    const outside =
      'ion-header, ion-datetime, ion-picker, ion-segment, ion-tab-bar, .leaflet-container, ion-item, ion-chip, [role=tab], [role=gridcell]';
    for (const button of document.querySelectorAll('ion-button')) {
      if (hidden(button) || button.closest(outside) || button.classList.contains('button-has-icon-only'))
        continue;
      const face = button.shadowRoot?.querySelector('.button-native');
      if (!face) continue;
      const f = css(face);
      const s = css(button);
      const font = pick(s, ['fontSize', 'fontWeight']);
      if (button.classList.contains('button-solid'))
        compare(
          `primary button ${name(button)}`,
          {
            background: f.backgroundColor,
            color: f.color,
            ...font,
            borderRadius: f.borderTopLeftRadius,
          },
          kit.primaryButton,
        );
      else if (button.classList.contains('button-outline'))
        compare(
          `secondary button ${name(button)}`,
          {
            borderColor: f.borderTopColor,
            color: f.color,
            ...font,
            borderRadius: f.borderTopLeftRadius,
          },
          kit.secondaryButton,
        );
    }
    // A button of its own making that looks filled or outlined claims to be one of the two.
    for (const button of document.querySelectorAll('button, [role=button], a[href]')) {
      if (hidden(button) || button.closest(`${outside}, ion-button, ion-modal.common-date-picker`)) continue;
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what the user reads
      const words = ((button as HTMLElement).innerText ?? '').trim();
      const r = button.getBoundingClientRect();
      // A card or a row (several lines, a picture) is no button of the kit's kind.
      if (
        !words ||
        words.includes('\n') ||
        r.height > 64 ||
        button.querySelector('img, svg, canvas, ion-icon')
      )
        continue;
      const s = css(button);
      // The words' own look: a face may set them on an element inside.
      const label = css(textOf(button)[0] ?? button);
      const font = { ...pick(label, ['fontSize', 'fontWeight']) };
      const lined =
        parseFloat(s.borderTopWidth) >= 1 &&
        parseFloat(s.borderLeftWidth) >= 1 &&
        s.borderTopStyle !== 'none' &&
        opaque(s.borderTopColor);
      if (opaque(s.backgroundColor))
        compare(
          `primary button ${name(button)}`,
          { background: s.backgroundColor, color: s.color, ...font, borderRadius: s.borderTopLeftRadius },
          kit.primaryButton,
        );
      else if (lined)
        compare(
          `secondary button ${name(button)}`,
          { borderColor: s.borderTopColor, color: s.color, ...font, borderRadius: s.borderTopLeftRadius },
          kit.secondaryButton,
        );
    }

    // Fields: underlined, never boxed, with the kit's text size.
    const boxed = (el: Element) => {
      const s = css(el);
      return ['Top', 'Right', 'Left'].every((side) => {
        const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        return (
          width >= 1 && style !== 'none' && opaque(s.getPropertyValue(`border-${side.toLowerCase()}-color`))
        );
      });
    };
    const fields =
      'ion-input, ion-textarea, ion-select, input:not([type]), input[type=text], input[type=number], input[type=tel], input[type=email], input[type=date], textarea';
    for (const field of document.querySelectorAll(fields)) {
      if (hidden(field) || field.closest('ion-searchbar, ion-datetime, [role=search], .leaflet-container'))
        continue;
      if (field.matches('input, textarea') && field.closest('ion-input, ion-textarea, ion-select')) continue;
      const what = `field ${name(field)}${field.getAttribute('label') ? ` "${field.getAttribute('label')}"` : ''}`;
      const fill = field.getAttribute('fill');
      if (fill === 'outline' || fill === 'solid')
        faults.push(
          `${what}: drawn as ${fill === 'outline' ? 'an outlined' : 'a filled'} box, the kit's field is underlined`,
        );
      else if ([field, field.parentElement].some((el) => el && boxed(el)))
        faults.push(`${what}: drawn as a box, the kit's field is underlined`);
      const text = field.matches('input, textarea')
        ? field
        : (field.querySelector('input:not([type=hidden]), textarea') ?? field);
      compare(what, { fontSize: css(text).fontSize }, kit.field);
    }
    return faults;
  }, look);
}
