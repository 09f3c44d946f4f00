/*
 * Feeds `exceptionMessage` one failure for each place its wording can come from, down to a plain
 * Error that has no body.
 */
import { describe, expect, it } from 'vitest';
import { exceptionMessage } from './errors';

/**
 * The empty-body row needs `isNativeHttpError` to accept this shape; otherwise the result would be
 * the record as JSON.
 */
const record = (status: number, error: string) => ({ status, error, headers: {}, url: 'https://api.example.test/api/saveNewIssueReturn' });

describe('exceptionMessage', () => {
  it.each([
    ['a JSON error body', record(400, '{"exceptionMessage":"Bin B-02-02 holds only 1."}'), 'Bin B-02-02 holds only 1.'],
    ['a text body', record(502, 'Bad gateway'), 'Bad gateway'],
    ['a 400 with an empty body', record(400, ''), 'The server answered 400 without saying why'],
    ['an error', new Error('No technician is signed in'), 'No technician is signed in'],
  ])('tells %s in words a person can read', (_case, error, message) => {
    expect(exceptionMessage(error)).toBe(message);
  });
});
