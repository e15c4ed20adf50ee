import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ClientError } from '../http/client-error.js';
import { JSON_CONTENT_TYPE } from '../http/content-types.js';
import {
  ORDER_RECEIVED,
  ORDER_REFUSED_CODE,
  encodeOrderAnswer,
  type AnswerStyle,
  type OrderAnswer,
} from '../orders/order-answer.js';
import { ORDER_FORM_PARSING, readOrderForm } from '../http/order-form-reader.js';
import { OVER_LONG_REFUSALS, findRefusal } from '../orders/order-rules.js';
import type { Catalog } from '../storage/catalog.js';
import type { OrderStore } from '../storage/order-store.js';

export interface OrderRouteDeps {
  catalog: Catalog;
  orders: OrderStore;
  answerStyle: AnswerStyle;
  clock: () => Date;
}

export function orderRoute({ catalog, orders, answerStyle, clock }: OrderRouteDeps) {
  const answer = (reply: FastifyReply, orderAnswer: OrderAnswer) => {
    // The request's line then tells an accepted order from a refused one, by the code alone.
    reply.log = reply.log.child({ code: orderAnswer.code });
    return reply.type(JSON_CONTENT_TYPE).send(encodeOrderAnswer(answerStyle, orderAnswer));
  };

  return async (app: FastifyInstance): Promise<void> => {
    await app.register(multipart, ORDER_FORM_PARSING);

    app.post('/SubmitOrder', async (request, reply) => {
      if (!request.isMultipart()) {
        throw new ClientError(415, 'Send the order as multipart/form-data');
      }
      const { form, overLong } = await readOrderForm(request);
      const now = clock();
      const refusal = overLong
        ? OVER_LONG_REFUSALS[overLong]
        : findRefusal(form, catalog.isKnownCity, now);
      if (refusal) return answer(reply, { code: ORDER_REFUSED_CODE, description: refusal });
      // Settles only once the order is committed to disk (synchronous=FULL).
      await orders.add(form, now);
      return answer(reply, ORDER_RECEIVED);
    });
  };
}
