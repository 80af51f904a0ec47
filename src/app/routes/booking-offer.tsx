export { RescheduleOfferRoute as default } from '@/features/client/RescheduleOfferScreen';
