import type { MessageView } from '../../db/Messages.ts';
import { nowSeconds } from '../../db/time.ts';
import { messageRecord } from '../../qa/messageRecord.ts';
import { liveSince } from '../../status/statusLife.ts';
import { statusRecord } from '../../status/statusRecord.ts';
import { userEndpoint, type EndpointGroup, type UserContext } from '../Endpoint.ts';
import { page } from './page.ts';
import { suggestedPeople } from './suggestedPeople.ts';
import { endpoints, type FieldsOf } from '../../../../protocol/endpoints.ts';

const DAY = 86_400;
/** How far back the strip of questions received reaches, and how many it holds. */
const INCOMING_SINCE = DAY;
const INCOMING_MAX = 20;
/** How far back answers count towards trending, and how many questions trend. */
const TRENDING_SINCE = 7 * DAY;
const TRENDING_MAX = 10;

/**
 * The home feed: answers of the people the viewer follows, one page by the
 * cursor, and the strips around them. Every reply carries every strip; the
 * app reads them only from its first page.
 */
async function getHome(f: FieldsOf<'kovrin/getHome'>, ctx: UserContext) {
  const { before, limit } = page.of(f);
  const now = nowSeconds();
  const records = (rows: MessageView[]) => rows.map((row) => messageRecord(row, ctx.userId, ctx.live));
  const { messages } = ctx.db;
  return {
    msgs: records(await messages.feed(ctx.userId, before, limit)),
    incoming: records(await messages.receivedSince(ctx.userId, now - INCOMING_SINCE, INCOMING_MAX)),
    trending: records(await messages.trending(ctx.userId, now - TRENDING_SINCE, TRENDING_MAX)),
    status: (await ctx.db.statuses.newestFollowed(ctx.userId, liveSince())).map((row) =>
      statusRecord(row, ctx.userId, ctx.live),
    ),
    suggestedPeople: await suggestedPeople(ctx),
  };
}

/** The feed's refusal: every list, empty. */
const emptyFeed = { msgs: [], incoming: [], trending: [], status: [], suggestedPeople: [] };

export const home: EndpointGroup = {
  'kovrin/getHome': userEndpoint(endpoints['kovrin/getHome'], getHome, emptyFeed),
};
