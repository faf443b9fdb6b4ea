/**
 * The rows of the user-insert benchmarks, shared by the Node run and the browser page so both
 * measure the same work: pulled users, and the raw statement with its bound values.
 */

import { User } from '../app/src/database/activity/user_table.ts';
import type { SqlValue } from '../app/src/database/drivers/sql_driver.ts';

export function pulledUsers(count: number): User[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new User({
        id: i + 1,
        name: `User ${i}`,
        userStatus: 'ACTIVE',
        preferences: { timeZone: 'Asia/Kolkata', language: 'en', data: { cropPreferences: [1, 2, 3] } },
        contactNumber: `+91${9000000000 + i}`,
        email: `user${i}@example.org`,
        userRoleName: 'Field officer',
        companyId: 3,
        assignedTo: i === 0 ? null : 1,
        userRoleId: 2,
      }),
  );
}

export const rawUserInsert =
  'INSERT OR REPLACE INTO users (id, name, user_status, preferences, data, resources, contact_number, locations, email, user_role_name, location, address, company_id, assigned_to, user_role_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/** The values of `rawUserInsert` for one user, JSON columns as text. */
export function rawUserValues(u: User): SqlValue[] {
  return [
    u.id,
    u.name,
    u.userStatus,
    json(u.preferences),
    json(u.data),
    json(u.resources),
    u.contactNumber,
    json(u.locations),
    u.email,
    u.userRoleName,
    u.location,
    u.address,
    u.companyId,
    u.assignedTo,
    u.userRoleId,
  ];
}
