import { Type, type Static, type TObject, type TProperties, type TSchema, type TString, type TUnsafe } from '@sinclair/typebox';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { parseDateText } from '../workorders/date-texts';
import { HttpError } from './http-error';

/** The name of the format of date-time texts: ISO with a zone, or local time without one. */
const DATE_TEXT = 'date-text';

/**
 * What Fastify's validator is told for every route: a body is checked as sent (no member dropped,
 * no text turned into a number) and errors carry their schema, so a refusal can name a range.
 */
export const BODY_VALIDATOR_OPTIONS = {
  customOptions: {
    removeAdditional: false,
    coerceTypes: false,
    verbose: true,
    formats: { [DATE_TEXT]: (text: string) => parseDateText(text) !== null },
  },
} as const;

/** `schema`, or null where the field may be empty. */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema['type'] as string, 'null'] });
}

/** One of these texts. */
export function oneOf<T extends string>(values: readonly T[]): TUnsafe<T> {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

export function dateText(): TString {
  return Type.String({ format: DATE_TEXT });
}

/** A JSON object of these members and no others: a misspelt member is refused rather than ignored. */
export function strictObject<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { additionalProperties: false });
}

/**
 * Route options that check the body against `schema` before the handler and, once the
 * route's own checks (the sign-in first) have run, refuse it with a 400 naming the field as
 * `where` would be written: "The body.upsert[0].code must be a text.".
 */
export function checkedBodyOptions(
  schema: TSchema,
  where = 'The body',
): {
  schema: { body: TSchema };
  attachValidation: true;
  schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => Error;
} {
  return {
    schema: { body: schema },
    attachValidation: true,
    schemaErrorFormatter: (errors) => new HttpError(400, refusal(errors.find(isChoice) ?? errors[0], where)),
  };
}

/** The request's body once it passed its schema; a body that did not is refused here. */
export function checkedBody<Body>(request: FastifyRequest<{ Body: Body }>): Body {
  if (request.validationError) throw request.validationError;
  return request.body as Body;
}

interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { type?: string | string[]; minimum?: number; maximum?: number; description?: string };
}

/** A value that fits none of its choices is described by the choice, not by what the first one wanted. */
function isChoice(error: VerboseError): boolean {
  return error.keyword === 'anyOf' && error.parentSchema?.description !== undefined;
}

function refusal(error: VerboseError | undefined, where: string): string {
  if (error === undefined) return `${where} is not valid.`;
  const field = where + error.instancePath.replace(/\/(\d+)/g, '[$1]').replace(/\//g, '.');
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${field}.${String(params['missingProperty'])} is required.`;
    case 'additionalProperties':
      return `${field} has unknown members: ${String(params['additionalProperty'])}.`;
    case 'minLength':
      return `${field} must be a non-empty text.`;
    case 'format':
      return `${field} must be a date-time text such as 2024-03-05T14:07:09.000Z.`;
    case 'anyOf':
      return `${field} must be ${error.parentSchema?.description ?? 'of another kind'}.`;
    case 'enum':
      return `${field} must be one of ${(params['allowedValues'] as unknown[]).join(', ')}.`;
    case 'type':
    case 'minimum':
    case 'maximum':
      return `${field} must be ${expected(error.parentSchema ?? {})}.`;
    default:
      return `${field} ${error.message ?? 'is not valid'}.`;
  }
}

const KINDS: Record<string, string> = {
  object: 'a JSON object',
  array: 'an array',
  string: 'a text',
  boolean: 'true or false',
  number: 'a number',
  integer: 'a whole number',
};

function expected(schema: NonNullable<VerboseError['parentSchema']>): string {
  const types = Array.isArray(schema.type) ? schema.type : [schema.type ?? ''];
  const kinds = types.filter((type) => type !== 'null').map((type) => KINDS[type] ?? type);
  const { minimum, maximum } = schema;
  const range =
    minimum !== undefined && maximum !== undefined
      ? ` from ${minimum} to ${maximum}`
      : minimum !== undefined
        ? ` of at least ${minimum}`
        : maximum !== undefined
          ? ` of at most ${maximum}`
          : '';
  return `${kinds.join(' or ')}${range}${types.includes('null') ? ' or null' : ''}`;
}
