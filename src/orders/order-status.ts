// The labels live in the kit, which the support chat's shared-record cards also read.
export { orderStatus } from './kit/order-status';
