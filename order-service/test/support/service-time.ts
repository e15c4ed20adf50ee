/**
 * The service's clock wherever a test or a trial runs it: 17 May 2024, 10:30 in the machine's
 * time zone, so that the later dates its orders carry lie ahead whatever day they run.
 */
export const SERVICE_NOW = new Date(2024, 4, 17, 10, 30);
