import { parentPort, workerData } from 'node:worker_threads';
import { runTechnician } from './load-technician';

interface Share {
  base: string;
  password: string;
  technicians: Array<{ login: string; from: string }>;
}

// One thread's share of the technicians, all at once; several threads, so that reading the answers is not what is measured.
const share = workerData as Share;
parentPort?.once('message', () => {
  void Promise.all(share.technicians.map(({ login, from }) => runTechnician(share.base, login, share.password, from))).then((runs) =>
    parentPort?.postMessage(runs),
  );
});
parentPort?.postMessage('ready');
