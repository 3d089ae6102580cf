import { TicketScreen } from '@/tickets/TicketScreen';

// The screen reads the ticket id itself.
export default function TicketRoute() {
  return <TicketScreen />;
}
