import { type Answer, type RouteModule } from '../server'
import { sandboxDeskKey } from '../settings'
import { type World } from '../world'

// The help desk's ticket API (v2), answering the way the hosted desk does: its own error codes
// under "code"/"message", validation failures as a list, and 201 with the new ticket.

export interface DeskTicket {
  id: number
  subject: string
  description: string
  description_text: string
  email: string
  phone: string
  priority: number
  status: number
  group_id: number
  tags: string[]
  requester_id: number
  source: number
  created_at: string
  updated_at: string
}

interface Desk {
  groups: Set<number>
  tickets: DeskTicket[]
  nextId: number
}

/** The desk's groups and the tickets it has taken. */
export function helpdesk(world: World): Desk {
  return world.slice('helpdesk', () => ({ groups: new Set([1000]), tickets: [], nextId: 5001 }))
}

interface FieldError {
  field: string
  message: string
  code: 'invalid_value' | 'missing_field' | 'datatype_mismatch'
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function validate(body: Record<string, unknown>, desk: Desk): FieldError[] {
  const errors: FieldError[] = []
  const text = (field: string, required: boolean) => {
    const value = body[field]
    if (value === undefined || value === null) {
      if (required) {
        errors.push({ field, message: 'It should be a/an String', code: 'missing_field' })
      }
    } else if (typeof value !== 'string') {
      errors.push({ field, message: 'It should be a/an String', code: 'datatype_mismatch' })
    } else if (required && value.trim() === '') {
      errors.push({ field, message: 'It should not be blank', code: 'missing_field' })
    }
  }
  text('description', true)
  text('subject', true)
  text('email', true)
  text('phone', false)
  if (typeof body.email === 'string' && body.email !== '' && !emailPattern.test(body.email)) {
    errors.push({ field: 'email', message: 'It is not in a valid format', code: 'invalid_value' })
  }
  const choice = (field: string, allowed: number[]) => {
    const value = body[field]
    if (!Number.isInteger(value)) {
      errors.push({ field, message: 'It should be a/an Integer', code: 'datatype_mismatch' })
    } else if (!allowed.includes(value as number)) {
      errors.push({
        field,
        message: `It should be one of these values: '${allowed.join(',')}'`,
        code: 'invalid_value',
      })
    }
  }
  choice('priority', [1, 2, 3, 4])
  choice('status', [2, 3, 4, 5])
  if (!Number.isInteger(body.group_id)) {
    errors.push({
      field: 'group_id',
      message: 'It should be a/an Integer',
      code: 'datatype_mismatch',
    })
  } else if (!desk.groups.has(body.group_id as number)) {
    errors.push({
      field: 'group_id',
      message: 'There is no group matching the given group_id',
      code: 'invalid_value',
    })
  }
  const tags = body.tags
  if (tags !== undefined && (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string'))) {
    errors.push({ field: 'tags', message: 'It should be a/an Array', code: 'datatype_mismatch' })
  }
  return errors
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const statusNames: Record<number, string> = { 2: 'Open', 3: 'Pending', 4: 'Resolved', 5: 'Closed' }
const priorityNames: Record<number, string> = { 1: 'Low', 2: 'Medium', 3: 'High', 4: 'Urgent' }

/** The desk's agent view: every ticket taken, newest first, as a plain page. */
function deskPage(desk: Desk): string {
  const rows = [...desk.tickets]
    .reverse()
    .map(
      (ticket) => `<article>
  <h2>#${ticket.id} ${escapeHtml(ticket.subject)}</h2>
  <p class="meta">${escapeHtml(ticket.email)}${ticket.phone ? ` · ${escapeHtml(ticket.phone)}` : ''} · ${statusNames[ticket.status] ?? ticket.status} · ${priorityNames[ticket.priority] ?? ticket.priority} · group ${ticket.group_id}</p>
  <p>${escapeHtml(ticket.description_text)}</p>
  <p class="tags">${ticket.tags.map((tag) => `<span>${escapeHtml(tag)}</span>`).join(' ')}</p>
</article>`,
    )
    .join('\n')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><link rel="icon" href="data:,">
<title>Sandbox help desk</title>
<style>body{font-family:sans-serif;margin:0;background:#f4f4f4;color:#1b1c1e}header{background:#1b1c1e;color:#fff;padding:16px}
main{padding:12px}article{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}h2{font-size:18px;margin:0 0 6px}
.meta{color:#555;font-size:13px}.tags span{background:#e0c12b;border-radius:4px;padding:2px 6px;font-size:12px}</style></head>
<body><header><h1>Sandbox help desk</h1><p>${desk.tickets.length} ticket(s)</p></header><main>${rows || '<p>No tickets yet.</p>'}</main></body></html>`
}

export const helpdeskRoutes: RouteModule = (router) => {
  router.get('/sandbox/helpdesk', (_request, world) => ({ text: deskPage(helpdesk(world)) }))

  router.post('/api/v2/tickets', (request, world): Answer => {
    if (request.headers.authorization !== sandboxDeskKey) {
      return {
        status: 401,
        json: {
          code: 'invalid_credentials',
          message: 'You have to be logged in to perform this action.',
        },
      }
    }
    const type = request.headers['content-type'] ?? ''
    if (!/^application\/json\b/i.test(type)) {
      return {
        status: 415,
        json: {
          code: 'invalid_content_type',
          message: `Content-Type header is set to ${type || 'nothing'}. It should be set to application/json`,
        },
      }
    }
    let body: unknown
    try {
      body = request.json()
    } catch {
      return {
        status: 400,
        json: { code: 'invalid_json', message: 'Request body has invalid json format' },
      }
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return {
        status: 400,
        json: { code: 'invalid_json', message: 'Request body has invalid json format' },
      }
    }
    const fields = body as Record<string, unknown>
    const desk = helpdesk(world)
    const errors = validate(fields, desk)
    if (errors.length > 0) {
      return { status: 400, json: { description: 'Validation failed', errors } }
    }
    const now = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z')
    const description = fields.description as string
    const ticket: DeskTicket = {
      id: desk.nextId++,
      subject: fields.subject as string,
      description: `<div>${escapeHtml(description)}</div>`,
      description_text: description,
      email: fields.email as string,
      phone: (fields.phone as string | undefined) ?? '',
      priority: fields.priority as number,
      status: fields.status as number,
      group_id: fields.group_id as number,
      tags: (fields.tags as string[] | undefined) ?? [],
      requester_id: 7000 + desk.tickets.length,
      source: 2,
      created_at: now,
      updated_at: now,
    }
    desk.tickets.push(ticket)
    return { status: 201, json: ticket }
  })
}
