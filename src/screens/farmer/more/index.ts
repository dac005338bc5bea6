// The member's further account pages: membership plans with the portal terms, the activity log and the produce guide.
export { ActivityScreen, ProduceGuide } from './activity';
export { PlansScreen } from './plans';
export { PortalTermsCard } from './terms';
