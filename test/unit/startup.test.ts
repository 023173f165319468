/*
 * Checks that registering the plug-ins at start-up survives failures. Each fake port can be told
 * to throw, and the log shows one line per failure, in the order of registration, and nothing when
 * all goes well.
 */
import { describe, expect, it } from 'vitest';
import { createFakePorts } from '../../app/platform/fakes';
import { registerPlugins } from '../../app/platform';

describe('plug-in registration at start-up', () => {
  it('reports a plug-in that fails and still registers the next one', () => {
    const { ports, log } = createFakePorts();
    ports.directory.failRegister = new Error('no storage here');
    registerPlugins(ports);
    expect(log.lines()).toEqual([
      'The directory provider plugin failed to register: "Error: no storage here". The application may not function as expected.',
    ]);
    // The launcher comes after the directory, so this flag shows that the failure did not end the
    // run.
    expect(ports.urlLauncher.registered).toBe(true);
  });

  it('reports each failing plug-in on its own line, in order', () => {
    const { ports, log } = createFakePorts();
    ports.directory.failRegister = new Error('a');
    ports.urlLauncher.failRegister = new Error('b');
    registerPlugins(ports);
    // Thirty characters are enough to tell which plug-in a line is about without repeating the
    // whole message.
    expect(log.lines().map((l) => l.slice(0, 30))).toEqual([
      'The directory provider plugin ',
      'The URL launcher plugin failed',
    ]);
  });

  it('prints nothing when all register', () => {
    const { ports, log } = createFakePorts();
    registerPlugins(ports);
    expect(log.lines()).toEqual([]);
  });
});
