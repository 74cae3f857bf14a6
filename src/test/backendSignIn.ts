/** Until every caller imports them from `backendUsers`. */
export { signInAsTestUser, signInByEmailCode } from '@/test/backendUsers';
