/*
 * Runs the shared bad-answer checks on the about read for every demo flavour.
 */
import { DEMO_FLAVOURS } from '../../platform-node/testing/demo-api';
import { describeBadAnswers, READS } from '../../platform-node/testing/bad-answers';

for (const flavour of DEMO_FLAVOURS) describeBadAnswers(flavour, READS.about);
