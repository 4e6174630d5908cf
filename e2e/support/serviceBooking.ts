import type { TestClient } from '../../dev-service/testClient';
import type { App } from './fixtures';

type HalfDay = { doctorId: number; hosId: number; dutyDate: string; dutyCode: 1 | 2 | 3; facId: number };
type Visitor = { patientName: string; mobile: string; patientIdNo: string };

/**
 * Books the seed's bookable half-day for a visitor of the signed-in client,
 * straight through the service, for journeys that need an appointment to exist.
 */
export async function bookSeedHalfDay(app: App, client: TestClient, visitor: Visitor): Promise<{ orderId: string; doctorId: number }> {
  const { bookable } = (await app.control('/__dev/seed')) as { bookable: HalfDay };
  const created = await client.post('app/v1/order/create', {
    ...visitor,
    disContent: '反复胸闷一周',
    dutyDate: bookable.dutyDate,
    dutyCode: bookable.dutyCode,
    doctorId: bookable.doctorId,
    facId: bookable.facId,
    hosId: bookable.hosId,
    pType: 1,
  });
  if (created.body.code !== 200) throw new Error(`the service refused the booking: ${String(created.body.msg)}`);
  return { orderId: (created.body.data as { orderId: string }).orderId, doctorId: bookable.doctorId };
}
