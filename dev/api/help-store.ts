import type { DevContext } from './dev-context';
import { helpArticles, manyHelpArticles, type HelpArticle } from './help-seed';
import type { Member } from './member-store';

/**
 * The help centre each member reads: the seeded articles, unless a test gave that member a help
 * centre of another size (so browser tests and benchmarks running side by side never see each
 * other's). A reset forgets them.
 */
export class HelpStore {
  private readonly sized = new Map<string, readonly HelpArticle[]>();

  clear(): void {
    this.sized.clear();
  }

  articles(member: Member): readonly HelpArticle[] {
    return this.sized.get(member.id) ?? helpArticles;
  }

  /** Gives a member `count` articles; none for the seeded ones again. */
  size(member: Member, count: number | null): void {
    if (count === null) this.sized.delete(member.id);
    else this.sized.set(member.id, manyHelpArticles(count));
  }
}

const stores = new WeakMap<DevContext, HelpStore>();

/** The one help store of a development API. */
export function helpStoreOf(ctx: DevContext): HelpStore {
  let store = stores.get(ctx);
  if (!store) {
    const made = new HelpStore();
    ctx.onReset(() => made.clear());
    stores.set(ctx, made);
    store = made;
  }
  return store;
}
