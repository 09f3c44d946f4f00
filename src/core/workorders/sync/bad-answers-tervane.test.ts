/*
 * Runs the shared bad-answer cases against the ticket reads for 'tervane'.
 */
import { describeBadAnswers, READS } from '../../../platform-node/testing/bad-answers';

describeBadAnswers('tervane', READS.tickets);
