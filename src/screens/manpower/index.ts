// The labour agencies' pages and the farm's side of labour.
export { FarmLabourSection, useLabourPayments, type LabourWork } from './farm_labour';
