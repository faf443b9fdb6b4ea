import { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';

/** One search text per option group of a filter screen, made on first use and kept while it is open. */
export class GroupSearchTexts<K> {
  private readonly texts = new Map<K, TextEditingController>();

  of(group: K): TextEditingController {
    const kept = this.texts.get(group);
    if (kept) return kept;
    const made = new TextEditingController();
    this.texts.set(group, made);
    return made;
  }
}

/**
 * The search and range texts of one attribute filter screen, owned by the screen while it is
 * open: the attribute search, a value search per option list, a pair of texts per range.
 */
export class AttributeSearchTexts {
  readonly attribute = new TextEditingController();
  private readonly values = new Map<string, TextEditingController>();
  private readonly pairs = new Map<string, readonly [TextEditingController, TextEditingController]>();

  /** The value search of an option list; each opening of the view starts it empty. */
  valueSearch(key: string): TextEditingController {
    const kept = this.values.get(key);
    if (kept) return kept;
    const made = new TextEditingController();
    this.values.set(key, made);
    return made;
  }

  /** The (min, max) or (start, end) texts of a range. */
  pair(key: string): readonly [TextEditingController, TextEditingController] {
    const kept = this.pairs.get(key);
    if (kept) return kept;
    const made = [new TextEditingController(), new TextEditingController()] as const;
    this.pairs.set(key, made);
    return made;
  }

  /** Replaces the entries of the shown attributes, as each opening of the view does. */
  reset(key: string, pair?: readonly [string, string]): void {
    this.values.set(key, new TextEditingController());
    this.pairs.set(key, [new TextEditingController(pair?.[0]), new TextEditingController(pair?.[1])]);
  }
}
