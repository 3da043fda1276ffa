import { serviceLightGradient, ServiceGroundGradient } from '@/services/kit/service-frame';

/** The support pages' background: the service pages' light vertical gradient. */
export function SupportPageGradient() {
  return <ServiceGroundGradient stops={serviceLightGradient} />;
}
