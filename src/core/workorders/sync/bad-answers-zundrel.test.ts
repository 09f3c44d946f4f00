/*
 * Runs the shared bad-answer cases against the ticket reads for 'zundrel'.
 */
import { describeBadAnswers, READS } from '../../../platform-node/testing/bad-answers';

describeBadAnswers('zundrel', READS.tickets);
