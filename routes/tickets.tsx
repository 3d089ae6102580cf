/*
 * Serves TicketsScreen at the path that TicketsCard opens.
 */
import { TicketsScreen } from '@/tickets/TicketsScreen';

export default function TicketsRoute() {
  return <TicketsScreen />;
}
