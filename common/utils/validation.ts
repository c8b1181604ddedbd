// Input tests shared by the account pages; the back-end checks the same rules.
export { checkCardId, checkPhone } from '@/contract';
