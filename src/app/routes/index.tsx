export { default } from '@/app/Placeholder';
