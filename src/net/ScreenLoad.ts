// A screen's load, pull-to-refresh and paging, written once for every list
// screen: the screen says how to ask and what to do with a reply.
import type { EndpointGroups } from './endpointGroups.ts';
import type { ReplyCallback } from './types.ts';

export interface ScreenLoadSteps {
  /** Asks for the first page, or the whole list. */
  first(request: EndpointGroups, cb: ReplyCallback<unknown>): void;
  /** Takes the reply to a fresh load, a refusal included. */
  loaded(reply: unknown): void;
  /** Asks for the page after what is held; asking nothing, when nothing can follow it, ends paging. */
  next?(request: EndpointGroups, cb: ReplyCallback<unknown>): void;
  /** Takes a page; false when it was empty. */
  paged?(reply: unknown): boolean;
}

/**
 * Loads through endpoint groups that end with the screen (`Request.within`),
 * so no reply reaches a screen that is gone. A fresh load's reply ends the
 * pull's indicator, even when taking it fails. Paging waits for the first
 * reply and asks for one page at a time; an empty page, or nothing to follow,
 * ends it until the next fresh load. A page asked for before a fresh load,
 * or before its reply, belongs to a list no longer held: it is dropped, as is
 * the reply of a fresh load answered after a later one.
 */
export class ScreenLoad {
  private refreshDone: (() => void) | null = null;
  /** Bumped as each fresh load is asked for and as it is answered: a page asked for before either is known. */
  private generation = 0;
  /** Set while a page is on its way, and until a fresh load's reply once paging has ended. */
  private paging = true;
  /** Fresh loads asked for, and the latest of them whose reply was taken. */
  private loadsAsked = 0;
  private loadTaken = 0;

  constructor(
    private readonly request: EndpointGroups,
    private readonly steps: ScreenLoadSteps,
  ) {}

  /** A fresh load: the first page again. */
  load = (): void => {
    this.generation++;
    const asked = ++this.loadsAsked;
    this.steps.first(this.request, (reply) => {
      // A list older than the one shown.
      if (asked < this.loadTaken) return;
      this.loadTaken = asked;
      this.generation++;
      try {
        this.steps.loaded(reply);
      } finally {
        this.paging = false;
        const done = this.refreshDone;
        this.refreshDone = null;
        done?.();
      }
    });
  };

  /** For a list's pull: a fresh load, with `done` called once its reply is in. */
  refresh = (done: () => void): void => {
    this.refreshDone = done;
    this.load();
  };

  /** For a list's end: the next page, unless one is on its way or paging has ended. */
  more = (): void => {
    const { next, paged } = this.steps;
    if (this.paging || !next || !paged) return;
    this.paging = true;
    const generation = this.generation;
    next(this.request, (reply) => {
      if (generation === this.generation && paged(reply)) this.paging = false;
    });
  };
}
