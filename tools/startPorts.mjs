// The ports `npm start` serves on, from the environment: the app on PORT, the local back end on
// BACKEND_AUTH_PORT and BACKEND_DATABASE_PORT.

/** A port from `env`; anything but a whole number from 1 to 65535 is refused with a message. */
function port(env, name, fallback) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  return value;
}

export function startPorts(env) {
  return {
    app: port(env, 'PORT', 4173),
    auth: port(env, 'BACKEND_AUTH_PORT', 9099),
    database: port(env, 'BACKEND_DATABASE_PORT', 9000),
  };
}
