import { useState } from 'react';
import { HostPhone } from './host_phone.js';
import { PhoneFrame } from './phone_frame.js';
import { HostSignIn } from './sign_in/host_sign_in.js';

/** The stand-in for the native app: phones side by side in one row, each with its own module and user. */
export function HostPage() {
  const [phones, setPhones] = useState(() => [new HostPhone(1)]);
  return (
    <main className="host">
      <header className="host-header">
        <h1>Lurkfen host stand-in</h1>
        <button type="button" onClick={() => setPhones((current) => [...current, new HostPhone(current.length + 1)])}>
          Add a phone
        </button>
        <button type="button" className="primary" onClick={() => phones.forEach((phone) => void phone.part(HostSignIn).signIn())}>
          Sign every phone in
        </button>
      </header>
      <div className="phones">
        {phones.map((phone) => (
          <PhoneFrame key={phone.id} phone={phone} />
        ))}
      </div>
    </main>
  );
}
