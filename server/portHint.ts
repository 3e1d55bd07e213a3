// What a person starting the service needs when its port is taken: which port, and how to choose another.

/** The hint for a listen error, or null when the error is something else. */
export function portHint(e: unknown, port: number, command: string): string | null {
  const code = (e as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE')
    return (
      `端口 ${port} 已被占用（EADDRINUSE）：另一个服务或上一次的 ${command} 仍在运行。\n` +
      `  结束它，或换一个端口：PORT=${port + 1} ${command}（或 ${command} -- --port ${port + 1}）`
    )
  if (code === 'EACCES')
    return `端口 ${port} 需要更高权限（EACCES）：请用 1024 以上的端口，例如 PORT=8080 ${command}`
  return null
}
