// One operation of the protocol: the fields its request may carry and the reply it gets.
import type { z } from 'zod';

export interface EndpointSpec<F extends z.ZodType = z.ZodType, R extends z.core.$ZodType = z.core.$ZodType> {
  /** What the server validates a request's `post` with. */
  fields: F;
  /** What the server answers, refusals included. */
  reply: R;
}

export const endpointSpec = <F extends z.ZodType, R extends z.core.$ZodType>(
  fields: F,
  reply: R,
): EndpointSpec<F, R> => ({ fields, reply });

/** The fields as the app writes them (numbers may be texts). */
export type FieldsIn<S extends EndpointSpec> = z.input<S['fields']>;
/** The fields as the server reads them once validated. */
export type FieldsOut<S extends EndpointSpec> = z.output<S['fields']>;
/** The reply as it travels. */
export type ReplyOf<S extends EndpointSpec> = z.output<S['reply']>;
