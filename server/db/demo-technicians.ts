/**
 * The technicians a fresh demo database starts with. Their passwords are demo
 * data for trying the app out; only salted hashes reach the database.
 */
export interface DemoTechnician {
  login: string;
  displayName: string;
  email: string;
  password: string;
}

export const DEMO_TECHNICIANS: readonly DemoTechnician[] = [
  { login: 'jsmith', displayName: 'John Smith', email: 'john.smith@velmora-demo.example', password: 'spanner42' },
  { login: 'mkowalski', displayName: 'Maria Kowalski', email: 'maria.kowalski@velmora-demo.example', password: 'ladder17' },
  { login: 'abrown', displayName: 'Alice Brown', email: 'alice.brown@velmora-demo.example', password: 'toolbox9' },
];
