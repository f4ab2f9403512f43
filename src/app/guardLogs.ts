import { guardConsole } from '../platform/log';

// First thing at start: from here on no console line shows an address's user,
// password, query or fragment, whoever writes it.
guardConsole();
