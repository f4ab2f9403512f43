import { guardConsole } from '../platform/log';
import { quietCaughtErrors } from '../platform/shell';

// First thing at start: from here on no console line shows an address's user,
// password, query or fragment, whoever writes it.
guardConsole();
// A render error caught by a boundary is logged once, by the boundary.
quietCaughtErrors();
