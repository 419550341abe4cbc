// One operation of the protocol: the fields its request may carry and the reply it gets.
import type { z } from 'zod';

export interface EndpointSchemas<
  F extends z.ZodType = z.ZodType,
  R extends z.core.$ZodType = z.core.$ZodType,
> {
  /** What the server validates a request's `post` with. */
  fields: F;
  /** What the server answers, refusals included. */
  reply: R;
}

export const endpointSchemas = <F extends z.ZodType, R extends z.core.$ZodType>(
  fields: F,
  reply: R,
): EndpointSchemas<F, R> => ({ fields, reply });

/** The fields as the app writes them (numbers may be texts). */
export type FieldsIn<S extends EndpointSchemas> = z.input<S['fields']>;
/** The fields as the server reads them once validated. */
export type FieldsOut<S extends EndpointSchemas> = z.output<S['fields']>;
/** The reply as it travels. */
export type ReplyOf<S extends EndpointSchemas> = z.output<S['reply']>;
