// The chat operations, one module per kind of act under ../chat/.
// Kept as separate tables so that the registry refuses a path defined twice.
import { connecting } from '../chat/connecting.ts';
import { deleting } from '../chat/deleting.ts';
import { lastSeen } from '../chat/lastSeen.ts';
import { listing } from '../chat/listing.ts';
import { reading } from '../chat/reading.ts';
import { receipts } from '../chat/receipts.ts';
import { sending } from '../chat/sending.ts';
import { typingNotice } from '../chat/typingNotice.ts';
import type { EndpointGroup } from './Endpoint.ts';

export const chat: EndpointGroup[] = [
  connecting,
  lastSeen,
  listing,
  reading,
  sending,
  deleting,
  receipts,
  typingNotice,
];
