/*
 * Runs the SQL bench alone, printing figures to four decimals and ratios to one.
 */
import { runSqlBench } from '/work/main/bench/sql/sql-bench';
const results = await runSqlBench();
for (const r of results) console.log(`${r.name}: ${r.value.toFixed(4)} ${r.unit}` + (r.baseline ? `  | ${r.baseline.name}: ${r.baseline.value.toFixed(4)} (x${(r.value / r.baseline.value).toFixed(1)})` : ''));
