export { RescheduleOfferRoute as default } from '@/features/schedule/RescheduleOfferSheet';
