import type { FastifySchemaValidationError } from 'fastify';
import { ClientError } from '../http/client-error.js';

/**
 * Answers a query its schema refuses with the fixed text of the parameter at fault, never
 * with the validator's own words, which can quote the request.
 */
export function refuseQuery<Parameter extends string>(
  refusals: Readonly<Record<Parameter, string>>,
): (faults: FastifySchemaValidationError[]) => ClientError {
  return (faults) => {
    const parameter = faults
      .map(parameterOf)
      .find((name): name is Parameter => Object.hasOwn(refusals, name));
    return new ClientError(400, parameter === undefined ? 'Bad Request' : refusals[parameter]);
  };
}

// A missing parameter is named by `required`, a wrong one by the path to its value.
function parameterOf(fault: FastifySchemaValidationError): string {
  const { missingProperty } = fault.params;
  return typeof missingProperty === 'string' ? missingProperty : fault.instancePath.slice(1);
}
