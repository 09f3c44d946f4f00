/*
 * Runs the issue and return journeys against the tervane back end.
 */
import { issueReturnJourneys } from './issue-return-journeys';

issueReturnJourneys('tervane');
