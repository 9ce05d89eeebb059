/** Texts that the Brazilian screens show word for word, as tests expect them. */
export const INVALID_PHONE_MESSAGE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';
