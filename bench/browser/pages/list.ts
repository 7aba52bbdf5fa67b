/**
 * The board poll's floor, in the page: every poll fetches the lesson's audited list, parses it and
 * redraws the newest rows that fit on a phone's panel into a bare list. No framework.
 *
 * Query: url (the list's address), rows (how many are drawn).
 */
interface Row {
  id: number;
  spokesMan: string;
  content: string;
}

const query = new URLSearchParams(location.search);
const url = query.get('url') ?? '';
const shown = Number(query.get('rows') ?? '12');

const list = document.createElement('ul');
document.body.appendChild(list);

async function poll(): Promise<void> {
  const answer = await fetch(url);
  const envelope = (await answer.json()) as { data: { total: number; list: Row[] } };
  const rows = envelope.data.list;
  const items: HTMLLIElement[] = [];
  // The service lists oldest first: the newest rows are at its end.
  for (let i = rows.length - 1; i >= 0 && items.length < shown; i -= 1) {
    const item = document.createElement('li');
    item.textContent = `${rows[i].spokesMan}: ${rows[i].content}`;
    items.push(item);
  }
  list.replaceChildren(...items);
  document.body.setAttribute('data-total', String(envelope.data.total));
}

// As the board does: at once, then every 5 seconds.
void poll();
setInterval(() => void poll(), 5000);
