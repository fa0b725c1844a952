// Shared with the app's posting form, which warns by the same reading.
export { salaryAmount } from '@velto/shared';
